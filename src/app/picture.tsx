import type { ImgHTMLAttributes } from 'react';
import { images, pictureFiles, type ImageName } from './images';

export interface PictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** File name of a picture under assets/images/ (the JPEG or PNG). */
  name: ImageName;
}

/**
 * A picture of the app: its WebP copy where the browser takes WebP, else the JPEG or PNG, with
 * its width and height so the page keeps its place while it loads. The `picture` element takes
 * no box of its own: the image lays out as it would alone.
 */
export function Picture({ name, ...image }: PictureProps) {
  const { webp, width, height } = pictureFiles[name];
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={webp} />
      <img src={images[name]} width={width} height={height} {...image} />
    </picture>
  );
}
