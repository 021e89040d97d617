// Text from outside (a meal's name, a file's) placed inside a sentence of ours.

/** Letters written right to left, and the controls that change the direction of what follows. */
const directional =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u061c\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` set apart from the sentence around it (first-strong isolate): a right-to-left name or
 * an override inside it turns nothing of ours around. Text without such characters reads the
 * same either way and is left as it is.
 */
export function isolated(text: string): string {
  if (!directional.test(text)) return text;
  // An isolate of the text's own is closed inside it; a stray closing one, which would end
  // ours early, is dropped.
  let open = 0;
  let inner = '';
  for (const char of text) {
    if (char === '\u2066' || char === '\u2067' || char === FSI) open++;
    else if (char === PDI) {
      if (open === 0) continue;
      open--;
    }
    inner += char;
  }
  return `${FSI}${inner}${PDI.repeat(open)}${PDI}`;
}
