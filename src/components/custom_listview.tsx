import { useEffect, useState } from 'react';
import { afterPageChange, nameTapped, sharedElementIfTapped } from '../app';
import type { MealToday } from '../models/meal_today';
import './components.css';
import { ImageCard } from './image_card';
import { entryDateLine, entryKey, entryPhoto, entryShortDate } from './meal_entry';
import { useScreenHeight, useScreenWidth } from './screen_size';

export interface CustomListViewProps {
  meals: readonly MealToday[];
  /** Marks each card with its day ("Tue 22"). */
  showDate?: boolean;
  /** Opens an entry's page. */
  onOpen: (mealToday: MealToday) => void;
}

/** A card's outer margin on each side. */
const CARD_MARGIN = 4;

/**
 * Whether the strip draws every card yet. It first draws those the screen shows (and the one
 * tapped, which a page change back grows into); the rest, out of sight to the right, once the
 * page change has ended, or at once when the strip is touched, scrolled or focused.
 */
function useWholeStrip(): [boolean, () => void] {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return undefined;
    return afterPageChange(() => setWhole(true));
  }, [whole]);
  return [whole, () => setWhole(true)];
}

/** Planned meals as a horizontally scrolling strip of picture cards. */
export function CustomListView({ meals, showDate = false, onOpen }: CustomListViewProps) {
  const stripHeight = useScreenHeight() * 0.2;
  const screenWidth = useScreenWidth();
  const cardWidth = screenWidth * 0.45;
  const [whole, drawWhole] = useWholeStrip();
  let drawn = meals.length;
  if (!whole) {
    const inSight = Math.ceil(screenWidth / (cardWidth + 2 * CARD_MARGIN));
    const tapped = meals.findIndex((entry) => sharedElementIfTapped(entryKey(entry)));
    drawn = Math.min(meals.length, Math.max(inSight, tapped + 1));
  }
  return (
    <div
      className="dv-list-strip"
      style={{ height: stripHeight }}
      onPointerDown={whole ? undefined : drawWhole}
      onScroll={whole ? undefined : drawWhole}
      onFocus={whole ? undefined : drawWhole}
    >
      {meals.slice(0, drawn).map((entry, index) => {
        const type = entry.type ?? '';
        return (
          <ImageCard
            key={`${entryKey(entry)}#${index}`}
            // The card's outer margins come out of the strip's height.
            height={stripHeight - 2 * CARD_MARGIN}
            width={cardWidth}
            title={entry.meal?.name ?? ''}
            subtitle={type}
            dayBadge={
              showDate ? { shown: entryShortDate(entry), spoken: entryDateLine(entry) } : undefined
            }
            imagePath={entryPhoto(entry) ?? ''}
            onTap={(event) => {
              nameTapped(event.currentTarget, entryKey(entry));
              onOpen(entry);
            }}
            style={sharedElementIfTapped(entryKey(entry))}
          />
        );
      })}
    </div>
  );
}
