export type PictureSource = 'camera' | 'gallery';

export type CropAspect = 'square' | '3:2' | 'original' | '4:3' | '16:9';

export interface PicturesPort {
  /** One picture from the camera or the gallery; undefined when the user cancels. Full path. */
  pick(source: PictureSource): Promise<string | undefined>;
  /**
   * Lets the user crop the picture at `path`, offering the given aspects; writes a JPEG of the
   * given quality (0-100, e.g. 90; a fraction such as 0.9 is taken as it is) under a unique file
   * name and completes with its full path, or undefined when the user cancels or the file is not
   * a picture.
   */
  crop(
    path: string,
    options: { aspects: readonly CropAspect[]; quality: number },
  ): Promise<string | undefined>;
}
