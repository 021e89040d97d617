import { useState, type ReactNode } from 'react';
import './tick_box.css';

/**
 * A checkbox with its label, drawn as Material's: a plain input, so a long list costs one
 * element per line rather than a web component each. The tick shows at once; it falls back to
 * `checked` when the change fails (`onChange` rejects).
 */
export function TickBox(props: {
  checked: boolean;
  onChange: (checked: boolean) => Promise<unknown>;
  className?: string;
  children: ReactNode;
}) {
  const { checked, onChange, className, children } = props;
  // The tap's value, while `checked` is still the one it was tapped on.
  const [tapped, setTapped] = useState<{ value: boolean; on: boolean }>();
  const shown = tapped !== undefined && tapped.on === checked ? tapped.value : checked;
  return (
    <label className={`dv-tick ${className ?? ''}`}>
      <input
        type="checkbox"
        className="dv-tick-box"
        checked={shown}
        onChange={(event) => {
          const value = event.currentTarget.checked;
          setTapped({ value, on: checked });
          onChange(value).catch(() => setTapped(undefined));
        }}
      />
      <span className="dv-tick-label">{children}</span>
    </label>
  );
}
