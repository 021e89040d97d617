import type { ReactElement } from 'react';

/** What a page can do to the stack it stands on. */
export interface Navigation {
  /** Opens `page` above the top page; completes with its result when it closes. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes this page with `result`. Ignored unless this page is on top and not the first. */
  pop(result?: unknown): void;
  /**
   * Closes this page as the user's back does (the back chevron, the system back): its leave
   * guard is asked first. Ignored unless this page is on top and not the first.
   */
  back(): void;
  /**
   * Makes `guard` decide whether the user's back may close this page (until the answer is
   * called). It answers true to let the page go, false to keep it, or a promise of either (a
   * question to the user). Closes that the page makes itself (`pop`) are not asked.
   */
  guardLeaving(guard: LeaveGuard): () => void;
  /** Puts `page` in this page's place (no way back to this one). Ignored unless on top. */
  replace(page: ReactElement): void;
  /**
   * Builds `page` out of sight beneath this page, to take its place later without a first
   * render: the answer puts it there as `replace` would (ignored unless this page is still on
   * top and nothing was prepared since).
   */
  prepareReplace(page: ReactElement): () => void;
}

export type LeaveGuard = () => boolean | Promise<boolean>;

export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Bound to this entry, so a page acting late (a second tap on Save) cannot close another. */
  readonly navigation: Navigation;
}

interface OpenEntry extends StackEntry {
  settle(result: unknown): void;
  guard?: LeaveGuard;
}

/** A single stack of pages; the first entry is the root and never closes. */
export class NavigationStack {
  private list: OpenEntry[];
  private preparedEntry: OpenEntry | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(root: ReactElement) {
    this.list = [this.entry(root, () => undefined)];
  }

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  /** The page being built beneath the top page, to replace it (see `prepareReplace`). */
  get prepared(): StackEntry | undefined {
    return this.preparedEntry;
  }

  /** Index of the top page: 0 when only the root is open. */
  get depth(): number {
    return this.list.length - 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.setList([...this.list, this.entry(element, (result) => resolve(result as T))]);
    });
  }

  /** Closes entry `id` with `result` if it is the top page above the root. */
  close(id: number, result?: unknown): boolean {
    const top = this.top;
    if (this.list.length < 2 || top.id !== id) return false;
    this.setList(this.list.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Closes every page above `depth` without a result (the user went back). */
  truncate(depth: number): void {
    const keep = Math.max(0, depth) + 1;
    if (this.list.length <= keep) return;
    const closed = this.list.slice(keep).reverse();
    this.setList(this.list.slice(0, keep));
    for (const entry of closed) entry.settle(undefined);
  }

  /**
   * The user's back on the top page (above the root): closes it unless its leave guard keeps
   * it. Answers whether it closed at once; a guard that asks closes it later if the answer lets
   * it go and the page is still on top.
   */
  back(): boolean {
    const top = this.top;
    if (this.list.length < 2) return false;
    const verdict = top.guard?.() ?? true;
    if (verdict === true) {
      this.close(top.id);
      return true;
    }
    if (verdict !== false) {
      void verdict.then(
        (leave) => leave && this.close(top.id),
        () => undefined,
      );
    }
    return false;
  }

  /** Puts `element` in the place of entry `id` if it is the top page. */
  replace(id: number, element: ReactElement): boolean {
    return this.replaceWith(
      id,
      this.entry(element, () => undefined),
    );
  }

  /**
   * Builds `element` beneath entry `id` (the top page) and answers a call that puts it in that
   * entry's place, unless another page was prepared or the stack changed its top meanwhile.
   */
  prepareReplace(id: number, element: ReactElement): () => boolean {
    if (this.top.id !== id) return () => false;
    const entry = this.entry(element, () => undefined);
    this.preparedEntry = entry;
    this.changed();
    return () => this.preparedEntry === entry && this.replaceWith(id, entry);
  }

  private get top(): OpenEntry {
    return this.list[this.list.length - 1];
  }

  private replaceWith(id: number, entry: OpenEntry): boolean {
    const top = this.top;
    if (top.id !== id) return false;
    this.setList([...this.list.slice(0, -1), entry]);
    top.settle(undefined);
    return true;
  }

  private entry(element: ReactElement, settle: (result: unknown) => void): OpenEntry {
    const id = this.nextId++;
    const entry: OpenEntry = {
      id,
      element,
      settle,
      navigation: {
        push: (page) => this.push(page),
        pop: (result) => void this.close(id, result),
        back: () => {
          if (this.top.id === id) this.back();
        },
        guardLeaving: (guard) => {
          entry.guard = guard;
          return () => {
            if (entry.guard === guard) entry.guard = undefined;
          };
        },
        replace: (page) => void this.replace(id, page),
        prepareReplace: (page) => {
          const show = this.prepareReplace(id, page);
          return () => void show();
        },
      },
    };
    return entry;
  }

  /** A new top page: what was prepared beneath the old one is let go. */
  private setList(list: OpenEntry[]): void {
    this.list = list;
    this.preparedEntry = undefined;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
