// What every engine tells callers about the statements a string holds, and a reader of SQL text
// for the one engine whose plugin offers no parser of its own (the phones').

/** Raised, before any of it runs, for a string of several statements given to a one-statement call. */
export class MultipleStatementsError extends Error {
  override name = 'MultipleStatementsError';
  constructor() {
    super(
      'The SQL text holds more than one statement; only execute, without parameters, runs a script',
    );
  }
}

/** Raised for a string that holds no statement at all (only blanks, comments or semicolons). */
export class NoStatementError extends Error {
  override name = 'NoStatementError';
  constructor() {
    super('The SQL text holds no statement');
  }
}

const closing: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };
const wordPattern = /[\p{L}\p{N}_$]+/uy;

/**
 * The words of `sql` as SQLite's tokenizer sees them, with each top-level ";" as its own token;
 * blanks, comments and the insides of quotes and bracketed names are skipped.
 */
function* tokens(sql: string): Generator<string> {
  let at = 0;
  while (at < sql.length) {
    const c = sql[at];
    if (c === '-' && sql[at + 1] === '-') {
      const end = sql.indexOf('\n', at);
      at = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[at + 1] === '*') {
      const end = sql.indexOf('*/', at + 2);
      at = end < 0 ? sql.length : end + 2;
    } else if (c in closing) {
      // A doubled closing quote stands for itself; "[...]" has no escape.
      let end = at + 1;
      for (;;) {
        end = sql.indexOf(closing[c], end);
        if (end < 0 || c === '[' || sql[end + 1] !== c) break;
        end += 2;
      }
      at = end < 0 ? sql.length : end + 1;
      yield c;
    } else if (c === ';') {
      at++;
      yield ';';
    } else if (/\s/.test(c)) {
      at++;
    } else {
      wordPattern.lastIndex = at;
      const text = wordPattern.exec(sql)?.[0] ?? c;
      at += text.length;
      yield text.toUpperCase();
    }
  }
}

/**
 * How many statements `sql` holds, counted as SQLite counts them: semicolons inside quotes,
 * comments or a trigger's body end nothing, and empty statements do not count.
 */
export function statementCount(sql: string): number {
  let count = 0;
  let words: string[] = [];
  for (const token of tokens(sql)) {
    if (token !== ';') {
      words.push(token);
      continue;
    }
    // A trigger's body holds statements of its own; the trigger ends with "END;".
    if (isTrigger(words) && words[words.length - 1] !== 'END') {
      words.push(token);
      continue;
    }
    if (words.length) count++;
    words = [];
  }
  return words.length ? count + 1 : count;
}

function isTrigger(words: readonly string[]): boolean {
  let at = 0;
  if (words[at] === 'EXPLAIN') at += words[at + 1] === 'QUERY' ? 3 : 1;
  if (words[at++] !== 'CREATE') return false;
  if (words[at] === 'TEMP' || words[at] === 'TEMPORARY') at++;
  return words[at] === 'TRIGGER';
}

/** The first word of `sql`, upper-cased, after any blanks and comments. */
export function leadingKeyword(sql: string): string {
  for (const token of tokens(sql)) if (token !== ';') return token;
  return '';
}

/** Refuses, for a one-statement call, a string holding more or fewer than one statement. */
export function checkOneStatement(sql: string): void {
  const count = statementCount(sql);
  if (count > 1) throw new MultipleStatementsError();
  if (count === 0) throw new NoStatementError();
}
