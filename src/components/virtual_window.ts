// The arithmetic of the virtualised list, apart from the DOM so it can be tested in Node.

/**
 * Row tops for `count` rows: `tops[i]` is where row i starts, `tops[count]` the total height.
 * `heightOf(i)` answers a measured height or the estimate.
 */
export function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i += 1) tops[i + 1] = tops[i] + heightOf(i);
  return tops;
}

/** The first row whose bottom lies below `y` (count when none does). */
function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (tops[mid + 1] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows to draw when the part of the list from `viewTop` to `viewBottom` (list coordinates)
 * is on screen, with `overscan` rows more on either side so that a fast scroll or a Tab to the
 * next row finds it already there.
 */
export function visibleRows(
  tops: Float64Array,
  viewTop: number,
  viewBottom: number,
  overscan: number,
): RowWindow {
  const count = tops.length - 1;
  if (count === 0) return { start: 0, end: 0 };
  const first = rowAt(tops, Math.max(0, viewTop));
  const last = rowAt(tops, Math.max(viewTop, viewBottom - 1));
  return {
    start: Math.max(0, Math.min(first, count - 1) - overscan),
    end: Math.min(count, last + 1 + overscan),
  };
}
