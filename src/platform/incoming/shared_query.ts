// A share reaches the app as an address with the share's parts in its query: the installed web
// app's share target (GET, `title`, `text`, `url`), and the same on a phone build.

/** The query parameters a share fills in. */
export const SHARE_PARAMS = ['title', 'text', 'url'] as const;

/**
 * What was shared: the text, with the address after it when the text does not hold it already;
 * the address alone when no text came. Undefined when the query carries no share.
 */
export function sharedTextOf(query: URLSearchParams): string | undefined {
  const text = (query.get('text') ?? '').trim();
  const url = (query.get('url') ?? '').trim();
  if (text === '' && url === '') return undefined;
  if (text === '') return url;
  return url === '' || text.includes(url) ? text : `${text}\n${url}`;
}
