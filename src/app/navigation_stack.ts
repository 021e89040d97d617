import type { ReactElement } from 'react';

/** What a page can do to the stack it stands on. */
export interface Navigation {
  /** Opens `page` above the top page; completes with its result when it closes. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes this page with `result`. Ignored unless this page is on top and not the first. */
  pop(result?: unknown): void;
  /** Puts `page` in this page's place (no way back to this one). Ignored unless on top. */
  replace(page: ReactElement): void;
}

export interface StackEntry {
  readonly id: number;
  readonly element: ReactElement;
  /** Bound to this entry, so a page acting late (a second tap on Save) cannot close another. */
  readonly navigation: Navigation;
}

interface OpenEntry extends StackEntry {
  settle(result: unknown): void;
}

/** A single stack of pages; the first entry is the root and never closes. */
export class NavigationStack {
  private list: OpenEntry[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(root: ReactElement) {
    this.list = [this.entry(root, () => undefined)];
  }

  get entries(): readonly StackEntry[] {
    return this.list;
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
      this.list = [...this.list, this.entry(element, (result) => resolve(result as T))];
      this.changed();
    });
  }

  /** Closes entry `id` with `result` if it is the top page above the root. */
  close(id: number, result?: unknown): boolean {
    const top = this.list[this.list.length - 1];
    if (this.list.length < 2 || top.id !== id) return false;
    this.list = this.list.slice(0, -1);
    this.changed();
    top.settle(result);
    return true;
  }

  /** Closes every page above `depth` without a result (the user went back). */
  truncate(depth: number): void {
    const keep = Math.max(0, depth) + 1;
    if (this.list.length <= keep) return;
    const closed = this.list.slice(keep).reverse();
    this.list = this.list.slice(0, keep);
    this.changed();
    for (const entry of closed) entry.settle(undefined);
  }

  /** Puts `element` in the place of entry `id` if it is the top page. */
  replace(id: number, element: ReactElement): boolean {
    const top = this.list[this.list.length - 1];
    if (top.id !== id) return false;
    this.list = [...this.list.slice(0, -1), this.entry(element, () => undefined)];
    this.changed();
    top.settle(undefined);
    return true;
  }

  private entry(element: ReactElement, settle: (result: unknown) => void): OpenEntry {
    const id = this.nextId++;
    return {
      id,
      element,
      settle,
      navigation: {
        push: (page) => this.push(page),
        pop: (result) => void this.close(id, result),
        replace: (page) => void this.replace(id, page),
      },
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
