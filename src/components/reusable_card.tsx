import type { ReactNode } from 'react';
import './components.css';

export interface ReusableCardProps {
  color: string;
  child: ReactNode;
  onTap: () => void;
  width: number;
  height: number;
  /** Accessible name of the card; its content names it otherwise. */
  label?: string;
}

/** A fixed rounded frame, normally around a photo, that reacts to a tap. */
export function ReusableCard({ color, child, onTap, width, height, label }: ReusableCardProps) {
  return (
    <button
      type="button"
      className="dv-reusable-card dv-tappable"
      style={{ width, height, background: color }}
      onClick={onTap}
      aria-label={label}
    >
      {child}
    </button>
  );
}
