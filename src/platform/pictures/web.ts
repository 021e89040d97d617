/*
 * Picks and crops pictures in the browser. A chosen file is copied to scratch storage and known by
 * its path from then on; a crop reads that path back and stores its JPEG as a new file.
 */
import { uniqueFileName } from '../files/paths';
import { pickWithFileInput } from '../file_picker';
import { readWebFile, writeWebScratchFile } from '../files/web';
import type { PicturesPort } from './port';

/**
 * The name wins over the type: "A.JPEG" gives "jpeg", but a file without an extension and of type
 * image/jpeg gives "jpg".
 */
function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1];
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'img';
}

export function createWebPictures(): PicturesPort {
  return {
    async pick(source) {
      const file = await pickWithFileInput({
        accept: ['image/*'],
        capture: source === 'camera' ? 'environment' : undefined,
      });
      if (!file) return undefined;
      return writeWebScratchFile(uniqueFileName('pick', extensionOf(file)), file);
    },
    async crop(path, { aspects, quality }) {
      const url = URL.createObjectURL(await readWebFile(path));
      try {
        // The cropper and its library load only when a picture is cropped.
        const { cropToJpeg } = await import('./cropper');
        const jpeg = await cropToJpeg(url, aspects, quality);
        if (!jpeg) return undefined;
        return await writeWebScratchFile(uniqueFileName('crop', 'jpg'), jpeg);
      } finally {
        // An object URL keeps its blob alive until revoked, so this runs after a cancel or an
        // error as well.
        URL.revokeObjectURL(url);
      }
    },
  };
}
