import type { ReactNode } from 'react';
import { imageNamed, Picture } from '../app';
import './components.css';
import { useScreenWidth } from './screen_size';

export interface CustomImageProps {
  /** File name of a picture under assets/images/. */
  imageName: string;
  title: string;
  /** The control below the caption. */
  child: ReactNode;
  /** What the picture shows, for screen readers. */
  alt?: string;
}

/** A welcome picture with a caption and a control below it. */
export function CustomImage({ imageName, title, child, alt = 'Illustration' }: CustomImageProps) {
  const width = useScreenWidth();
  return (
    <div className="dv-custom-image" style={{ width: width * 0.9 }}>
      <Picture
        className="dv-custom-image-picture"
        name={imageNamed(imageName)}
        alt={alt}
        data-picture={imageName}
        decoding="async"
      />
      <p className="dv-custom-image-caption">{title}</p>
      <div className="dv-custom-image-blank" aria-hidden="true" />
      {child}
    </div>
  );
}
