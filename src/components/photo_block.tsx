import { sharedElement } from '../app';
import { Icon } from './icon';
import { usePhotoUrl } from './photo_url';
import { ReusableCard } from './reusable_card';
import './photo_block.css';

export interface PhotoBlockProps {
  /** The photo file shown; "" shows the no-photo picture. */
  path: string;
  /** Alternative text of the photo, e.g. "Photo of Adobo" or "No photo". */
  label: string;
  /** Key of the block's shared-element transition. */
  transitionKey: string;
  /** Runs when the photo or its camera button is tapped. */
  onChoose: () => void;
}

/** A photo in a 256 square card with a camera button over it; a tap on either takes a new one. */
export function PhotoBlock({ path, label, transitionKey, onChoose }: PhotoBlockProps) {
  const url = usePhotoUrl(path);
  return (
    <div className="dv-meal-photo" style={sharedElement(transitionKey)}>
      <ReusableCard
        color="transparent"
        width={256}
        height={256}
        onTap={onChoose}
        label={`${label}. Tap to change`}
        child={
          url === undefined ? (
            <span className="dv-meal-photo-picture dv-meal-photo-waiting" />
          ) : (
            <img className="dv-meal-photo-picture" src={url} alt={label} data-photo={path} />
          )
        }
      />
      <button
        type="button"
        className="dv-meal-photo-camera dv-tappable"
        aria-label="Take or pick a photo"
        onClick={onChoose}
      >
        <Icon set="solid" code={0xf030} size={50} color="#ffffff" />
      </button>
    </div>
  );
}
