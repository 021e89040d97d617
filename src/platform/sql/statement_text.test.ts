/*
 * Checks, on plain strings with no database, how SQL text is counted into statements, how its
 * first word is found and when a one-statement call refuses it.
 */
import { describe, expect, it } from 'vitest';
import { checkOneStatement, leadingKeyword, statementCount } from './statement_text';

// In the lower-case trigger row, the semicolon after 1 does not follow END and stays in the body;
// the one after end closes statement one, and SELECT 2 counts without a semicolon.
describe('reading SQL text as SQLite does', () => {
  it.each([
    ['', 0],
    ['  ;; -- only a comment; here\n /* and ; this */ ', 0],
    ['SELECT 1', 1],
    ['SELECT 1;', 1],
    ['SELECT 1 ;  ;\n\t-- done; really\n', 1],
    ["INSERT INTO Note (text) VALUES ('a;b'), ('it''s; fine')", 1],
    ['SELECT "x;y", [a;b], `c;d` FROM t', 1],
    ['SELECT 1 /* ; */ + 2 -- ;\n', 1],
    ["SELECT 'unterminated; quote", 1],
    ['SELECT 1; SELECT 2', 2],
    ["INSERT INTO a VALUES ('x');INSERT INTO b VALUES (1);", 2],
    ['CREATE TRIGGER t AFTER INSERT ON a BEGIN INSERT INTO b VALUES (1); DELETE FROM c; END', 1],
    ['create temp trigger t after insert on a begin select 1; end; SELECT 2', 2],
    ['CREATE TABLE ends (id INTEGER); SELECT 1', 2],
  ])('%j holds %i statements', (sql, count) => {
    expect(statementCount(sql)).toBe(count);
  });

  // Semicolons are skipped too, so ' ; ' leaves no word and gives an empty string.
  it('names the first word after blanks and comments', () => {
    expect(leadingKeyword('  -- note\n/* x */ select 1')).toBe('SELECT');
    expect(leadingKeyword(' ; ')).toBe('');
  });

  // The quoted semicolon ends nothing, so the last string counts as one.
  it('refuses several statements or none, and takes one', () => {
    expect(() => checkOneStatement('SELECT 1; SELECT 2')).toThrow(/more than one statement/);
    expect(() => checkOneStatement(' -- ; ')).toThrow(/no statement/);
    expect(() => checkOneStatement("SELECT ';'; ")).not.toThrow();
  });
});
