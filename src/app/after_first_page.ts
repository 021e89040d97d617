// Work that can wait until the first page has drawn its content: until then it would take the
// network and the main thread from that page.

let drawn = false;
const waiting: (() => void)[] = [];

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200); // Safari has no idle callbacks
}

/** Called by the page frame whenever a page has drawn its content. */
export function pageContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

/** Runs `task` once, when the browser is idle after the first page has drawn its content. */
export function afterFirstPage(task: () => void): void {
  if (drawn) whenIdle(task);
  else waiting.push(task);
}
