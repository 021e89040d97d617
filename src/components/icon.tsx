import type { CSSProperties } from 'react';

/**
 * Font Awesome 5 free: 'solid' carries every glyph; 'regular' only a few (F133 calendar, F080
 * chart, F0E0 envelope, F328 clipboard are the ones we use).
 */
export type IconSet = 'solid' | 'regular';

export interface IconProps {
  set: IconSet;
  /** Code point of the glyph, e.g. 0xf053. */
  code: number;
  /** Font size in px; 24 unless given. */
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative (the button around it names it). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the bundled Font Awesome 5 font. */
export function Icon({ set, code, size = 24, color, label, className, style }: IconProps) {
  const classes = ['dv-icon', `dv-icon-${set}`, className].filter(Boolean).join(' ');
  return (
    <i
      className={classes}
      style={{ fontSize: size, color, width: '1.25em', textAlign: 'center', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={`${set}-${code.toString(16)}`}
    >
      {String.fromCodePoint(code)}
    </i>
  );
}
