/*
 * Checks the crop arithmetic with plain numbers: frame ratios, the opening choice, the quality
 * scale and the rounding of an area. The functions keep no state, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatioOf, canvasQuality, clampArea, initialAspect } from './crop_math';

describe('crop frame', () => {
  it.each([
    ['square', 4000, 3000, 1],
    ['3:2', 4000, 3000, 1.5],
    ['4:3', 1, 1, 4 / 3],
    ['16:9', 1, 1, 16 / 9],
    ['original', 3000, 4000, 0.75],
    ['original', 0, 0, 1],
  ] as const)('%s of a %ix%i picture is %f', (aspect, w, h, ratio) => {
    expect(aspectRatioOf(aspect, w, h)).toBeCloseTo(ratio);
  });

  it('opens at the picture’s own ratio when offered, else the first choice', () => {
    expect(initialAspect(['square', '3:2', 'original', '4:3', '16:9'])).toBe('original');
    expect(initialAspect(['16:9', 'square'])).toBe('16:9');
  });

  // Zero and NaN fall back to 0.9, while 250 is first capped at 100 and so draws at 1.
  it.each([
    [90, 0.9],
    [0.9, 0.9],
    [100, 1],
    [250, 1],
    [0, 0.9],
    [Number.NaN, 0.9],
  ])('quality %f draws at %f', (given, q) => {
    expect(canvasQuality(given)).toBeCloseTo(q);
  });

  it('keeps the area inside the picture, in whole pixels', () => {
    // The top edge rounds from 10.6 to 11, which leaves 200 - 11 = 189 rows for the height.
    expect(clampArea({ x: -0.4, y: 10.6, width: 100.5, height: 300 }, 100, 200)).toEqual({
      x: 0,
      y: 11,
      width: 100,
      height: 189,
    });
    // A start at 150 stops at column 99, and a width that rounds to 0 is raised to 1.
    expect(clampArea({ x: 150, y: 0, width: 0.2, height: 5 }, 100, 200)).toEqual({
      x: 99,
      y: 0,
      width: 1,
      height: 5,
    });
  });
});
