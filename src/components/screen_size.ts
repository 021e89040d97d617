import { useSyncExternalStore } from 'react';

// Sizes given as fractions of the screen follow the window (rotation, split screen, resizing).

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const height = () => window.innerHeight;
const width = () => window.innerWidth;

/** The window's height in CSS pixels; the component re-renders when it changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}

/** The window's width in CSS pixels; the component re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
