import { showActionSheet, showToast } from '../app';
import { debugLog, platform, type CropAspect, type PictureSource } from '../platform';
import './photo_pipeline.css';

// Choosing, taking, cropping and keeping a photo: the meal editor and the plan entry page both
// go through these three steps, and a cancel at any step changes nothing.

/** The cropper's aspect choices, in the order they are offered. */
export const cropAspects: readonly CropAspect[] = ['square', '3:2', 'original', '4:3', '16:9'];

/** JPEG quality of a cropped photo. */
export const cropQuality = 90;

/** Asks where the photo comes from: "camera", "gallery", or "" when the sheet is dismissed. */
export async function pickImageSource(): Promise<PictureSource | ''> {
  const answer = await showActionSheet({
    cssClass: 'dv-photo-source-sheet',
    buttons: [
      { text: 'Take a picture', value: 'camera', cssClass: 'dv-photo-source-camera' },
      { text: 'Pick from your gallery', value: 'gallery', cssClass: 'dv-photo-source-gallery' },
    ],
  });
  return answer === 'camera' || answer === 'gallery' ? answer : '';
}

/**
 * Takes one picture from `source` and lets the user crop it. Completes with the cropped file's
 * path, or undefined when the user takes nothing or cancels the crop.
 */
export async function getImage(source: PictureSource): Promise<string | undefined> {
  const pictures = platform().pictures;
  const picked = await pictures.pick(source);
  if (!picked) return undefined;
  return pictures.crop(picked, { aspects: cropAspects, quality: cropQuality });
}

/**
 * Copies the photo at `path` into the documents directory under its own file name, replacing a
 * file of that name, and completes with the copy's full path.
 */
export async function saveImageToLocal(path: string): Promise<string> {
  const files = platform().files;
  const target = files.join(await files.documentsDirectory(), files.basename(path));
  await files.copy(path, target);
  return target;
}

/**
 * The whole choice of a new photo: source sheet, picture, crop. Completes with the cropped
 * file's path, or undefined when the user stops at any step or the picture could not be had
 * (which the user is told).
 */
export async function choosePhoto(): Promise<string | undefined> {
  const source = await pickImageSource();
  if (source === '') return undefined;
  try {
    return await getImage(source);
  } catch (error) {
    debugLog(`Could not get the picture: ${String(error)}`);
    showToast('Could not get the picture');
    return undefined;
  }
}

/**
 * The photo path to store: `stored` while the user kept it, else `shown` copied into the
 * documents directory first.
 */
export async function photoToStore(shown: string, stored: string): Promise<string> {
  return shown !== '' && shown !== stored ? saveImageToLocal(shown) : stored;
}
