/*
 * Pins down the two rules that settle rows made on different phones: renumbering meals that share
 * a name, and folding plans of one meal, day and type into a single plan. Both functions work on
 * plain lists, so a case needs no store, engine or relay. The meal cases share one assertion and
 * name the touched ids apart from the meals, since a group of equal names with no touched meal in
 * it is left alone.
 */
import { describe, expect, it } from 'vitest';
import { foldTwinPlans, twinMealNames, type PlanKey } from './household_rules';

describe('meals of one name from two phones', () => {
  it.each([
    {
      what: 'the later gets (2)',
      meals: [
        { gid: 'b', name: 'Soup', made: 2 },
        { gid: 'a', name: 'Soup', made: 1 },
      ],
      touched: ['b'],
      renames: { b: 'Soup (2)' },
    },
    {
      what: 'three count on, past a name already taken',
      meals: [
        { gid: 'a', name: 'Soup', made: 1 },
        { gid: 'b', name: 'Soup', made: 2 },
        { gid: 'c', name: 'Soup', made: 3 },
        { gid: 'd', name: 'Soup (2)', made: 0 },
      ],
      touched: ['c'],
      renames: { b: 'Soup (3)', c: 'Soup (4)' },
    },
    {
      what: 'a tie in time goes by global id, the same on every phone',
      meals: [
        { gid: 'y', name: 'Stew', made: 5 },
        { gid: 'x', name: 'Stew', made: 5 },
      ],
      touched: ['x'],
      renames: { y: 'Stew (2)' },
    },
    {
      what: 'two phones that each gave a twin the same number count on from the first name',
      meals: [
        { gid: 'a', name: 'Soup', made: 1 },
        { gid: 'b', name: 'Soup (2)', made: 2, twinOf: 'Soup' },
        { gid: 'c', name: 'Soup (2)', made: 3, twinOf: 'Soup' },
      ],
      touched: ['c'],
      renames: { c: 'Soup (3)' },
    },
    {
      what: 'a twin its user renamed since, or a number the user typed, counts from its name',
      meals: [
        { gid: 'b', name: 'Stew', made: 2, twinOf: 'Soup' },
        { gid: 'c', name: 'Stew', made: 3 },
        { gid: 'd', name: 'Tea (2)', made: 4 },
        { gid: 'e', name: 'Tea (2)', made: 5 },
      ],
      touched: ['c', 'e'],
      renames: { c: 'Stew (2)', e: 'Tea (2) (2)' },
    },
    {
      what: 'a name no incoming meal carries stays',
      meals: [
        { gid: 'a', name: 'Soup', made: 1 },
        { gid: 'b', name: 'Soup', made: 2 },
        { gid: 'c', name: 'Tea', made: 3 },
      ],
      touched: ['c'],
      renames: {},
    },
  ])('$what', ({ meals, touched, renames }) => {
    // The map becomes a plain object, so a missing rename fails as surely as an extra one. In the
    // second case `b` finds (2) taken and gets (3), which then counts as taken too, so `c` gets
    // (4).
    expect(Object.fromEntries(twinMealNames(meals, new Set(touched)))).toEqual(renames);
  });
});

describe('twin plans', () => {
  // Two plans built without overrides are twins; one changed field of the day, type or meal is
  // enough to part them.
  const plan = (gid: string, over: Partial<PlanKey> = {}): PlanKey => ({
    gid,
    year: 2026,
    month: 3,
    day: 4,
    type: 'Lunch',
    meal: 'm',
    notes: '',
    ...over,
  });

  it('fold into the least global id, which takes a twin’s notes when it has none', () => {
    const folded = foldTwinPlans([plan('b', { notes: 'spicy' }), plan('a'), plan('c')]);
    expect(folded.gone.sort()).toEqual(['b', 'c']);
    expect(Object.fromEntries(folded.notes)).toEqual({ a: 'spicy' });
  });

  it.each([
    ['another day', { day: 5 }],
    ['another type', { type: 'Dinner' }],
    ['another meal', { meal: 'n' }],
  ])('stay apart on %s', (_what, over) => {
    expect(foldTwinPlans([plan('a'), plan('b', over)]).gone).toEqual([]);
  });

  it('leave plans of a deleted meal alone', () => {
    // Plans with a null meal are skipped before grouping; otherwise these two would share a key
    // and `b` would fold into `a`.
    expect(foldTwinPlans([plan('a', { meal: null }), plan('b', { meal: null })]).gone).toEqual([]);
  });
});
