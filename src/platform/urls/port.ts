/**
 * Asks whether an address can be opened, and opens it, both asynchronously.
 */
export interface UrlsPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
