/*
 * Checks how a share prints as a percentage, alone and followed by the counts it comes from. Each
 * table row is one independent case.
 */
import { describe, expect, it } from 'vitest';
import { rankedShareText, shareText } from './share_text';

describe('shareText', () => {
  it.each([
    [0.375, '38%'],
    [1 / 3, '33%'],
    [2 / 3, '67%'],
    [1.0, '100%'],
    [0.005, '1%'],
    [0.004, '0%'],
    [0, '0%'],
    // Halves that a double lands just below after the multiplication.
    [57 / 200, '29%'],
    [1 / 8, '13%'],
    [-0.375, '-38%'],
  ])('%d reads %s', (share, text) => {
    expect(shareText(share)).toBe(text);
  });
});

describe('rankedShareText', () => {
  // A missing count leaves only the percentage, and a total of 1 takes the singular "plan".
  it.each([
    [10 / 46, 10, 46, '22% · 10 of 46 plans'],
    [1, 1, 1, '100% · 1 of 1 plan'],
    [0.375, undefined, undefined, '38%'],
  ])('%d of %s/%s reads %s', (share, plans, total, text) => {
    expect(rankedShareText(share, plans, total)).toBe(text);
  });
});
