/*
 * Takes, chooses and crops pictures on a device, passing plain file paths in and out. A pick turns
 * the plugin's URI into a path; a crop turns a path into an address the web view can load, runs
 * the cropper on it and writes the JPEG to a scratch file. Both complete with undefined on a
 * cancel, while other plugin and write errors reach the caller.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { writeNativeScratchFile } from '../files/native';
import { fileUriFromPath, pathFromFileUri, uniqueFileName } from '../files/paths';
import type { PicturesPort } from './port';

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * The code decides first; failing that, "cancel" in the message, in upper or lower case, is
 * enough.
 */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL reads "data:image/jpeg;base64,..."; cutting through the first comma leaves the
    // bare base64 that the file writer is given.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

export function createNativePictures(): PicturesPort {
  return {
    async pick(source) {
      try {
        const uri =
          source === 'camera'
            ? (await Camera.takePhoto({ correctOrientation: true })).uri
            : (
                await Camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: false,
                })
              ).results[0]?.uri;
        // An empty gallery result has no first item, so it ends as a cancel too.
        return uri ? pathFromFileUri(uri) : undefined;
      } catch (error) {
        if (isCancel(error)) return undefined;
        throw error;
      }
    },
    async crop(path, { aspects, quality }) {
      // The cropper and its library load only when a picture is cropped.
      const { cropToJpeg } = await import('./cropper');
      const jpeg = await cropToJpeg(
        Capacitor.convertFileSrc(fileUriFromPath(path)),
        aspects,
        quality,
      );
      if (!jpeg) return undefined;
      return writeNativeScratchFile(uniqueFileName('crop', 'jpg'), await blobToBase64(jpeg));
    },
  };
}
