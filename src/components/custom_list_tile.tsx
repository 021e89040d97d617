/*
 * Draws a planned meal as a tappable row, with its texts, photo and key derived from the entry by
 * shared helpers. A tap first marks the row under the entry's key, then hands the entry to onOpen.
 */
import { IonRippleEffect } from '@ionic/react';
import { nameTapped, sharedElementIfTapped } from '../app';
import type { MealToday } from '../models/meal_today';
import './components.css';
import { entryDateLine, entryKey, entryPhoto } from './meal_entry';
import { usePhotoUrl } from './photo_url';

export interface CustomListTileProps {
  mealToday: MealToday;
  /** Opens the entry's page. */
  onOpen: (mealToday: MealToday) => void;
}

/** One planned meal as a list row: photo avatar, name, meal type and day. */
export function CustomListTile({ mealToday, onOpen }: CustomListTileProps) {
  const photo = entryPhoto(mealToday);
  // The avatar stays empty while there is no URL. An entry without a photo may still get one, and
  // its picture is then described as "No photo".
  const url = usePhotoUrl(photo);
  const name = mealToday.meal?.name ?? '';
  const type = mealToday.type ?? '';
  const dateLine = entryDateLine(mealToday);
  // Empty parts are left out of the spoken label, so a missing type leaves no stray comma.
  return (
    <button
      type="button"
      className="dv-list-tile dv-tappable ion-activatable"
      style={sharedElementIfTapped(entryKey(mealToday))}
      onClick={(event) => {
        // Must use the same key as the style above.
        nameTapped(event.currentTarget, entryKey(mealToday));
        onOpen(mealToday);
      }}
      aria-label={[name, type, dateLine].filter(Boolean).join(', ')}
    >
      <span className="dv-list-tile-avatar">
        {url !== undefined && (
          <img
            src={url}
            alt={photo ? `Photo of ${name}` : 'No photo'}
            loading="lazy"
            decoding="async"
            data-picture={photo ?? 'nophoto.png'}
          />
        )}
      </span>
      <span className="dv-list-tile-text">
        <span className="dv-list-tile-title">{name}</span>
        <span className="dv-list-tile-subtitle">
          {type}
          <br />
          {dateLine}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
