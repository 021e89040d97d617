// The collapsing header bar's geometry, kept apart from the DOM so it can be tested in Node.
// Sizes are CSS pixels, without the safe-area inset at the top (the styles add it).

export interface BarSize {
  /** Height when fully open. */
  expanded: number;
  /** Height when collapsed: the pinned toolbar. */
  toolbar: number;
}

/** How far the bar can collapse. */
export function collapseRange(size: BarSize): number {
  return Math.max(0, size.expanded - size.toolbar);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The bar's collapse after the list scrolled from `previousTop` to `top`. It follows every
 * scroll step in either direction (so scrolling up anywhere floats it back in), stays within
 * its range (pinned at toolbar height), and near the top it is never more collapsed than the
 * list is scrolled, so the list's first item always starts right under it.
 */
export function followScroll(
  shift: number,
  previousTop: number,
  top: number,
  size: BarSize,
): number {
  const next = shift + (top - previousTop);
  return clamp(Math.min(next, Math.max(0, top)), 0, collapseRange(size));
}

export type Snap =
  { kind: 'none' } | { kind: 'bar'; shift: number } | { kind: 'scroll'; top: number };

/**
 * Where the bar goes when scrolling stops with it half-way: open when it is less than half
 * collapsed, else shut. Near the top the bar is tied to the scroll position, so there the list
 * itself scrolls to the matching place.
 */
export function snap(shift: number, top: number, size: BarSize): Snap {
  const range = collapseRange(size);
  if (shift <= 0 || shift >= range) return { kind: 'none' };
  const open = shift < range / 2;
  if (top < range) return { kind: 'scroll', top: open ? 0 : range };
  return { kind: 'bar', shift: open ? 0 : range };
}

/**
 * How much the bar stretches (and its picture zooms) when the list is pulled down by `pull`
 * at its top: a rubber band that gives less the further it goes, never beyond `expanded`.
 */
export function stretchFor(pull: number, size: BarSize): number {
  if (pull <= 0 || size.expanded <= 0) return 0;
  return size.expanded * (1 - 1 / (1 + (0.55 * pull) / size.expanded));
}

/** The picture fades towards the bar's colour as the bar collapses, but never vanishes. */
export function pictureOpacity(shift: number, size: BarSize): number {
  const range = collapseRange(size);
  if (range === 0) return 1;
  return 1 - 0.6 * clamp(shift / range, 0, 1);
}
