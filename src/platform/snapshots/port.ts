/**
 * Small texts kept on the device outside the database and read at once, without waiting: what a
 * page needs to draw before the database has answered. Losing one costs only that early draw.
 */
export interface SnapshotsPort {
  read(key: string): string | undefined;
  /** Best effort: a device that cannot keep it keeps nothing. */
  write(key: string, text: string): void;
}
