import { useSyncExternalStore } from 'react';

// Sizes given as fractions of the screen follow the window (rotation, split screen, resizing).
// The size is read when the window says it changed, never while a page renders: a read of it
// there can force the browser to lay the page out first.

interface ScreenSize {
  width: number;
  height: number;
}

let size: ScreenSize | undefined;
const watchers = new Set<() => void>();

function measure(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  const next = measure();
  if (size && next.width === size.width && next.height === size.height) return;
  size = next;
  for (const watcher of [...watchers]) watcher();
}

/** The window's size as last seen; the first ask reads it and follows it from then on. */
export function screenSize(): ScreenSize {
  if (!size) {
    size = measure();
    window.addEventListener('resize', onResize);
  }
  return size;
}

function subscribe(onChange: () => void): () => void {
  screenSize();
  watchers.add(onChange);
  return () => void watchers.delete(onChange);
}

const height = () => screenSize().height;
const width = () => screenSize().width;

/** The window's height in CSS pixels; the component re-renders when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}

/** The window's width in CSS pixels; the component re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

// Read once as the module loads, before the first page renders.
if (typeof window !== 'undefined') screenSize();
