import type { Row } from '../platform';
import { readText } from './row_values';

/**
 * What one part of a line ("500 g" of "Chicken") held when it was ticked: how much each plan or
 * own item gave, so a later list, over the same days or others, can tell whether more is needed.
 */
export interface ShoppingTick {
  /** The line's key (its name as the list compares names). */
  line: string;
  /** The part's key (its unit, or its amount text). */
  part: string;
  /** The amount of each entry of `covers`, as stored by `quantityText`, between spaces. */
  amount: string;
  /** The entries ticked, e.g. ["p12", "p15", "i3"]. */
  covers: string[];
}

export type ShoppingTickMap = { line: string; part: string; amount: string; covers: string };

export function shoppingTickToMap(tick: ShoppingTick): ShoppingTickMap {
  return { line: tick.line, part: tick.part, amount: tick.amount, covers: tick.covers.join(' ') };
}

export function shoppingTickFromRow(row: Row): ShoppingTick {
  const covers = readText(row, 'covers') ?? '';
  return {
    line: readText(row, 'line') ?? '',
    part: readText(row, 'part') ?? '',
    amount: readText(row, 'amount') ?? '',
    covers: covers === '' ? [] : covers.split(' '),
  };
}
