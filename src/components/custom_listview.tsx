import { nameTapped, sharedElementIfTapped } from '../app';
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

/** Planned meals as a horizontally scrolling strip of picture cards. */
export function CustomListView({ meals, showDate = false, onOpen }: CustomListViewProps) {
  const stripHeight = useScreenHeight() * 0.2;
  const cardWidth = useScreenWidth() * 0.45;
  return (
    <div className="dv-list-strip" style={{ height: stripHeight }}>
      {meals.map((entry, index) => {
        const type = entry.type ?? '';
        return (
          <ImageCard
            key={`${entryKey(entry)}#${index}`}
            // The card's outer margin of 4 comes out of the strip's height.
            height={stripHeight - 8}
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
