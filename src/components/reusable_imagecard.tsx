/*
 * Renders a picture tile as one native button, so the whole area takes the tap. The caller sets
 * the height and margins, and the width is worked out from the side margins.
 */
import { IonRippleEffect } from '@ionic/react';
import { imageNamed, Picture } from '../app';
import './components.css';

export interface Margin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ReusableImageCardProps {
  height: number;
  margin: Margin;
  /**
   * Serves as the visible text, the button's accessible name and the start of the picture's alt
   * text.
   */
  label: string;
  /** File name of a picture under assets/images/. */
  imageName: string;
  onTap: () => void;
}

/** A large menu tile: a darkened picture with its label in the middle. */
export function ReusableImageCard({
  height,
  margin,
  label,
  imageName,
  onTap,
}: ReusableImageCardProps) {
  // The side margins are taken off the full width so the tile does not overflow: 10 and 20 give
  // calc(100% - 30px).
  return (
    <button
      type="button"
      className="dv-image-tile dv-tappable ion-activatable"
      style={{
        height,
        marginLeft: margin.left,
        marginTop: margin.top,
        marginRight: margin.right,
        marginBottom: margin.bottom,
        width: `calc(100% - ${margin.left + margin.right}px)`,
      }}
      onClick={onTap}
      aria-label={label}
    >
      <Picture
        className="dv-image-tile-picture"
        name={imageNamed(imageName)}
        alt={`${label} picture`}
        loading="lazy"
        decoding="async"
        data-picture={imageName}
      />
      <span className="dv-image-tile-shade" aria-hidden="true" />
      <span className="dv-image-tile-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
