// A page that closes under the user's finger must not hand the next tap on: a double tap on
// Save would land on Save again or on whatever lies beneath on the page below (another meal's
// row, the add button). For a moment after a page closes, a transparent shield over the pages
// takes the taps. Dialogs, sheets and toasts stand above it.

/** Longer than a double tap (about 300 ms), shorter than a deliberate next tap. */
const SHIELD_MS = 500;

let shield: HTMLElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function shieldElement(): HTMLElement {
  if (!shield || !shield.isConnected) {
    shield = document.createElement('div');
    shield.className = 'dv-tap-shield';
    shield.setAttribute('aria-hidden', 'true');
    document.body.append(shield);
  }
  return shield;
}

/** Takes every tap for the next SHIELD_MS (counted afresh at each call). */
export function shieldTaps(): void {
  const element = shieldElement();
  element.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    element.hidden = true;
  }, SHIELD_MS);
}
