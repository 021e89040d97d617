import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import './components.css';
import { ImageCard } from './image_card';
import { useScreenHeight } from './screen_size';

export interface ReusableCardListProps {
  /** Stored photo path; "" when there is none. */
  imagePath: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** Extra style of the card (e.g. a shared-element transition). */
  style?: CSSProperties;
}

/** A card row: a photo, then a title over a description. */
export function ReusableCardList({
  imagePath,
  title,
  subtitle,
  onTap,
  style,
}: ReusableCardListProps) {
  const photoHeight = useScreenHeight() * 0.15;
  return (
    <button
      type="button"
      className="dv-card-row dv-tappable ion-activatable"
      style={style}
      onClick={onTap}
      aria-label={[title, subtitle].filter(Boolean).join(', ')}
    >
      <span className="dv-card-row-photo">
        <ImageCard
          height={photoHeight}
          title=""
          subtitle=""
          imagePath={imagePath}
          alt={`Photo of ${title}`}
        />
      </span>
      <span className="dv-card-row-text">
        {/* The blank keeps the two apart in the text read out and matched by voice control. */}
        <span className="dv-card-row-title">{title}</span>{' '}
        <span className="dv-card-row-subtitle">{subtitle}</span>
      </span>
      <span className="dv-card-row-space" />
      <IonRippleEffect />
    </button>
  );
}
