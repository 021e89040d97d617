// How both search pages pick their candidates, kept apart from the page so it runs in Node.

/** True when `name`, lower-cased, contains `query`, lower-cased. Blanks in the query count. */
export function nameMatches(name: string | undefined, query: string): boolean {
  return (name ?? '').toLowerCase().includes(query.toLowerCase());
}

/** The records whose name matches `query`, in the given order; all of them for "". */
export function filterByName<T extends { name?: string }>(
  records: readonly T[],
  query: string,
): T[] {
  if (query === '') return [...records];
  const needle = query.toLowerCase();
  return records.filter((record) => (record.name ?? '').toLowerCase().includes(needle));
}
