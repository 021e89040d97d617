/*
 * Parses raw query strings and checks the text `sharedTextOf` builds from them.
 */
import { describe, expect, it } from 'vitest';
import { sharedTextOf } from './shared_query';

describe('what a share brings in its query', () => {
  // Parsing turns `+` into a space and `%0A` into a newline; a title alone yields undefined, since
  // only `text` and `url` are read.
  it.each([
    ['?title=Soup&text=2+leeks%0ABoil.', '2 leeks\nBoil.'],
    ['?text=Soup&url=https%3A%2F%2Fr.example%2Fsoup', 'Soup\nhttps://r.example/soup'],
    [
      '?text=See+https%3A%2F%2Fr.example%2Fsoup&url=https%3A%2F%2Fr.example%2Fsoup',
      'See https://r.example/soup',
    ],
    ['?title=Soup&url=https%3A%2F%2Fr.example%2Fsoup', 'https://r.example/soup'],
    ['?title=Soup', undefined],
    ['', undefined],
  ])('%s', (query, shared) => {
    expect(sharedTextOf(new URLSearchParams(query))).toBe(shared);
  });
});
