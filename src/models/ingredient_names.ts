// When two ingredient names are the same name: letter case and blanks do not make a new one.

/** `name` as compared: trimmed, inner runs of blanks as one, lower-cased. */
export function sameNameKey(name: string | undefined): string {
  return (name ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
}

/** The text to offer adding, when no record is named exactly `query`; undefined otherwise. */
export function nameToAdd(
  query: string,
  records: readonly { name?: string }[],
): string | undefined {
  const name = query.trim().replace(/\s+/g, ' ');
  if (name === '') return undefined;
  const key = sameNameKey(name);
  return records.some((record) => sameNameKey(record.name) === key) ? undefined : name;
}
