export interface ShareRequest {
  text: string;
  /** Full path of an image file to attach, if any. */
  imagePath?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SharePort {
  share(request: ShareRequest): Promise<ShareOutcome>;
  /** Opens the system's print dialog for the page as shown. */
  print(): void;
}
