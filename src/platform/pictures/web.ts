import { uniqueFileName } from '../files/paths';
import { readWebFile, writeWebScratchFile } from '../files/web';
import type { PicturesPort, PictureSource } from './port';

let pending: ((file: File | undefined) => void) | undefined;

/**
 * A hidden file input (`input[data-picture-picker]`); tests hand it files through Playwright's
 * file chooser or `setInputFiles`.
 */
function chooseFile(source: PictureSource): Promise<File | undefined> {
  pending?.(undefined);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.capture = 'environment';
  input.dataset.picturePicker = source;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      if (pending === done) pending = undefined;
      input.remove();
      resolve(file);
    };
    pending = done;
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9]+)/i.exec(file.type)?.[1];
  return fromType ? fromType.toLowerCase().replace('jpeg', 'jpg') : 'img';
}

export function createWebPictures(): PicturesPort {
  return {
    async pick(source) {
      const file = await chooseFile(source);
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
        URL.revokeObjectURL(url);
      }
    },
  };
}
