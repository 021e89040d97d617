// Licence files are hard-wrapped for a terminal; on a phone those breaks land mid-line. The soft
// breaks inside a paragraph are joined so the text wraps at the screen's width; headings, rules,
// list items, indented blocks and short lines keep their own lines. Only line breaks change.

/** Lines shorter than this end where they stand (titles, names, the last line of a block). */
const SHORT_LINE = 40;
const LIST_ITEM = /^([-*+•]|\d+[.)]|\(?[a-z0-9]{1,3}\)|[a-z][.)])\s/i;
const RULE = /^[-=_*~#\s]+$/;

const indentOf = (line: string) => line.length - line.trimStart().length;

function continues(previous: string, line: string): boolean {
  const before = previous.trim();
  const text = line.trim();
  if (before === '' || text === '') return false;
  if (indentOf(previous) !== indentOf(line)) return false;
  if (before.length < SHORT_LINE) return false;
  if (RULE.test(before) || RULE.test(text)) return false;
  if (before.startsWith('#') || text.startsWith('#')) return false;
  return !LIST_ITEM.test(text);
}

/** The text with the soft line breaks inside its paragraphs replaced by spaces. */
export function reflowLicenseText(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const out: string[] = [];
  lines.forEach((line, index) => {
    if (index > 0 && continues(lines[index - 1], line)) {
      out[out.length - 1] = `${out[out.length - 1].trimEnd()} ${line.trim()}`;
    } else {
      out.push(line.trimEnd());
    }
  });
  return out.join('\n');
}
