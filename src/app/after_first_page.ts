// Work that can wait until the home page stands (the splash has given way to it): until then
// it would take the network and the main thread from what the splash prepares.

let shown = false;
const waiting: (() => void)[] = [];

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 200); // Safari has no idle callbacks
}

/** After the frames that draw what was just put on screen (a hidden tab draws none). */
function afterPaint(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once)));
  setTimeout(once, 1000);
}

/** Called by the splash once the home page has taken its place (it is drawn in the next frames). */
export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  afterPaint(() => {
    for (const task of waiting.splice(0)) whenIdle(task);
  });
}

/** Runs `task` once, when the browser is idle after the home page has taken the splash's place. */
export function afterFirstPage(task: () => void): void {
  if (shown) whenIdle(task);
  else waiting.push(task);
}
