/** An install's id as the store makes it: 128 random bits as 32 lower-case hex digits. */
export function isInstallId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
