/*
 * Exercises the page stack directly, with no rendering: pages are bare elements told apart by a
 * name prop. Pages act through the `navigation` handle of their own entry, while the test also
 * calls the stack itself, as the user's back does. Changes to the list show at once, so names are
 * compared right after a call. Results and guard answers arrive through promises, so those checks
 * have to await first.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, type Navigation } from './navigation_stack';

const page = (name: string) => createElement('div', { 'data-name': name });
/**
 * Root first, top page last, the same order as `entries`.
 */
const names = (stack: NavigationStack) =>
  stack.entries.map((e) => (e.element.props as { 'data-name': string })['data-name']);

describe('NavigationStack', () => {
  it('completes a push with the result the page closes with', async () => {
    const stack = new NavigationStack(page('home'));
    const search = stack.push<string>(page('search'));
    expect(names(stack)).toEqual(['home', 'search']);
    stack.entries[1].navigation.pop('Pancakes');
    await expect(search).resolves.toBe('Pancakes');
    expect(names(stack)).toEqual(['home']);
  });

  it('lets only the top page close itself, once', async () => {
    const stack = new NavigationStack(page('home'));
    const first = stack.push(page('editor'));
    // Kept in a variable because the handle is bound to the entry's id, so it can still be called
    // after the entry has left the list.
    const editor = stack.entries[1].navigation;
    void stack.push(page('picker'));

    editor.pop('saved'); // not on top: ignored
    expect(names(stack)).toEqual(['home', 'editor', 'picker']);

    stack.entries[2].navigation.pop();
    editor.pop('saved');
    editor.pop('saved again'); // a second tap on Save must not close the home page
    await expect(first).resolves.toBe('saved');
    expect(names(stack)).toEqual(['home']);

    // `close` refuses while fewer than two entries are open, even though the id matches the top.
    stack.entries[0].navigation.pop(); // the root never closes
    expect(names(stack)).toEqual(['home']);
  });

  it('replaces the top page in place, so there is no way back to it', async () => {
    const stack = new NavigationStack(page('splash'));
    const splash = stack.entries[0].navigation;
    // Unlike `pop`, `replace` also works on the root, since it leaves the stack at the same
    // length. The new entry takes a fresh id: splash is 1, home is 2, so the old handle no longer
    // matches the top.
    splash.replace(page('home'));
    expect(names(stack)).toEqual(['home']);
    expect(stack.depth).toBe(0);
    splash.replace(page('other')); // the splash is gone: its late call changes nothing
    expect(names(stack)).toEqual(['home']);

    const opened = stack.push(page('a'));
    stack.entries[1].navigation.replace(page('b'));
    // A replaced page settles its opener with undefined. The replacement does not inherit that
    // promise.
    await expect(opened).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['home', 'b']);
  });

  it('builds a replacement beneath the top page that later takes its place as built', () => {
    const stack = new NavigationStack(page('splash'));
    const splash = stack.entries[0].navigation;
    const show = splash.prepareReplace(page('home'));
    // Read before `show()`, because putting the page in place clears `prepared`.
    const prepared = stack.prepared!;
    expect(names(stack)).toEqual(['splash']);
    show();
    // The same entry: the page drawn beneath is the one that now stands.
    expect(stack.entries).toEqual([prepared]);
    expect(stack.prepared).toBeUndefined();
    show(); // once only
    expect(stack.entries).toEqual([prepared]);
  });

  it.each([
    [
      'another page was prepared',
      (_s: NavigationStack, top: Navigation) => void top.prepareReplace(page('other')),
    ],
    ['a page was pushed', (s: NavigationStack) => void s.push(page('editor'))],
    [
      'the top page was replaced',
      (_s: NavigationStack, top: Navigation) => top.replace(page('other')),
    ],
  ])('lets a prepared page go when %s', (_case, change) => {
    const stack = new NavigationStack(page('splash'));
    const splash = stack.entries[0].navigation;
    const show = splash.prepareReplace(page('home'));
    change(stack, splash);
    // Taken after the change, so the comparison shows that `show()` itself did nothing. Preparing
    // another page swaps the prepared entry; a push or replace clears it.
    const before = names(stack);
    show();
    expect(names(stack)).toEqual(before);
    expect(names(stack)).not.toContain('home');
  });

  it('closes every page above a depth without a result, top first', async () => {
    const stack = new NavigationStack(page('home'));
    const order: string[] = [];
    const a = stack.push(page('a')).then((r) => order.push(`a:${String(r)}`));
    const b = stack.push(page('b')).then((r) => order.push(`b:${String(r)}`));
    let changes = 0;
    // Subscribed after both pushes, so only the truncation is counted: two pages close with one
    // notification.
    stack.subscribe(() => changes++);
    stack.truncate(0);
    await Promise.all([a, b]);
    expect(order).toEqual(['b:undefined', 'a:undefined']);
    expect(names(stack)).toEqual(['home']);
    expect(changes).toBe(1);
    // Only the root is left, so the call returns before it touches the list or notifies.
    stack.truncate(0);
    expect(changes).toBe(1);
  });

  describe("the user's back asks the page's leave guard", () => {
    it('closes at once when it lets go, keeps the page when it says no', async () => {
      const stack = new NavigationStack(page('home'));
      const closed = stack.push(page('editor'));
      const editor = stack.entries[1].navigation;
      let unsaved = true;
      editor.guardLeaving(() => !unsaved);
      editor.back();
      expect(names(stack)).toEqual(['home', 'editor']);
      expect(stack.back()).toBe(false);
      unsaved = false;
      expect(stack.back()).toBe(true);
      await expect(closed).resolves.toBeUndefined();
    });

    it('closes after a question only if the answer lets go and the page is still on top', async () => {
      const stack = new NavigationStack(page('home'));
      void stack.push(page('editor'));
      const editor = stack.entries[1].navigation;
      const answers: ((leave: boolean) => void)[] = [];
      // Each back asks anew and adds one resolver, so `answers[n]` belongs to the nth question,
      // counted from 0.
      editor.guardLeaving(() => new Promise((resolve) => answers.push(resolve)));

      editor.back();
      answers[0](false);
      // One microtask turn is enough: the stack's `then` callback was queued before this await
      // resumes.
      await Promise.resolve();
      expect(names(stack)).toEqual(['home', 'editor']);

      editor.back();
      void stack.push(page('search')); // a page opened while the question stood
      // The answer lets the editor go, but the top id is now that of search, so `close` refuses.
      answers[1](true);
      await Promise.resolve();
      expect(names(stack)).toEqual(['home', 'editor', 'search']);

      stack.entries[2].navigation.pop();
      editor.back();
      answers[2](true);
      await Promise.resolve();
      expect(names(stack)).toEqual(['home']);
    });

    it("is not asked by the page's own close, nor once released", () => {
      const stack = new NavigationStack(page('home'));
      void stack.push(page('editor'));
      void stack.push(page('editor 2'));
      let asked = 0;
      // The comma expression counts the question, then answers false to keep the page.
      const release = stack.entries[2].navigation.guardLeaving(() => (asked++, false));
      stack.entries[1].navigation.guardLeaving(() => (asked++, false));
      stack.entries[2].navigation.back();
      expect(asked).toBe(1);
      release();
      stack.entries[2].navigation.back();
      expect(names(stack)).toEqual(['home', 'editor']);
      // This page's guard would refuse, but `pop` closes without consulting it, so the count stays
      // at 1.
      stack.entries[1].navigation.pop('saved');
      expect(names(stack)).toEqual(['home']);
      expect(asked).toBe(1);
    });
  });
});
