import { IonRippleEffect } from '@ionic/react';
import { Fragment, type CSSProperties, type MouseEvent } from 'react';
import './components.css';
import { usePhotoUrl } from './photo_url';

export interface ImageCardProps {
  height?: number;
  width?: number;
  title: string;
  /** May hold a line break. */
  subtitle: string;
  /** Stored photo path; the no-photo picture when absent or empty. */
  imagePath?: string;
  onTap?: (event: MouseEvent<HTMLElement>) => void;
  /** What the photo shows, for screen readers; "Photo of <title>" unless given. */
  alt?: string;
  /** Extra style of the outer box (e.g. a shared-element transition). */
  style?: CSSProperties;
  /** A small day in the card's corner ("Tue 22"), read out in full (`spoken`). */
  dayBadge?: { shown: string; spoken: string };
}

/** A rounded, darkened picture with a title at its top and a subtitle at its foot. */
export function ImageCard({
  height,
  width,
  title,
  subtitle,
  imagePath,
  onTap,
  alt,
  style,
  dayBadge,
}: ImageCardProps) {
  const url = usePhotoUrl(imagePath);
  const sized: CSSProperties = { ...style };
  if (height !== undefined) sized.height = height;
  if (width !== undefined) sized.width = width;
  const photoAlt = imagePath ? (alt ?? (title ? `Photo of ${title}` : 'Meal photo')) : 'No photo';

  const content = (
    <>
      {url !== undefined && (
        <img
          className="dv-image-card-picture"
          src={url}
          alt={photoAlt}
          loading="lazy"
          decoding="async"
          data-picture={imagePath || 'nophoto.png'}
        />
      )}
      <span className="dv-image-card-shade" aria-hidden="true" />
      {dayBadge && (
        <span className="dv-image-card-day" aria-hidden="true">
          {dayBadge.shown}
        </span>
      )}
      {/* Blanks and breaks, not bare line feeds: the text read out (and matched by voice
          control against the button's name) keeps its words apart. */}
      <span className="dv-image-card-title">{title}</span>{' '}
      <span className="dv-image-card-subtitle">
        {subtitle.split('\n').map((line, index) => (
          <Fragment key={index}>
            {index > 0 && <br />}
            {line}
          </Fragment>
        ))}
      </span>
    </>
  );

  const classes = `dv-image-card${height === undefined ? ' dv-image-card-fill' : ''}`;
  if (!onTap) {
    return (
      <span className={classes} style={sized}>
        {content}
      </span>
    );
  }
  const name = [title, ...subtitle.split('\n'), dayBadge?.spoken].filter(Boolean).join(', ');
  return (
    <button
      type="button"
      className={`${classes} dv-tappable ion-activatable`}
      style={sized}
      onClick={onTap}
      aria-label={name || undefined}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}
