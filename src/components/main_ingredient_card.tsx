/*
 * Renders a stateless button that covers the whole card: the name comes in as a prop and a tap
 * only calls `onTap`, so the caller holds the value and changes it.
 */
import { IonRippleEffect } from '@ionic/react';
import { Icon } from './icon';
import './text_row.css';

/** The main ingredient's card: its name, or "(Empty)", over "Main Ingredient. Tap to change". */
export function MainIngredientCard({ name, onTap }: { name: string; onTap: () => void }) {
  // `ion-activatable` makes the ripple answer taps, and `type="button"` keeps a tap from
  // submitting an enclosing form. Only '' gets the placeholder; a name of spaces is drawn as
  // given.
  return (
    <button
      type="button"
      className="dv-row-card dv-main-ingredient dv-tappable ion-activatable"
      onClick={onTap}
    >
      <span className="dv-editor-field-icon" aria-hidden="true">
        <Icon set="solid" code={0xf6d7} size={20} />
      </span>
      <span className="dv-row-card-text">
        <span className="dv-text-row-title dv-main-ingredient-title">
          {name === '' ? '(Empty)' : name}
        </span>
        <span className="dv-text-row-subtitle">Main Ingredient. Tap to change</span>
      </span>
      <Icon set="solid" code={0xf054} size={18} color="rgba(0, 0, 0, 0.54)" />
      <IonRippleEffect />
    </button>
  );
}
