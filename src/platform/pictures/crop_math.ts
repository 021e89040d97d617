import type { CropAspect } from './port';

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const aspectLabels: Record<CropAspect, string> = {
  square: 'Square',
  '3:2': '3:2',
  original: 'Original',
  '4:3': '4:3',
  '16:9': '16:9',
};

/** Width over height of a crop frame; "original" is the picture's own. */
export function aspectRatioOf(
  aspect: CropAspect,
  naturalWidth: number,
  naturalHeight: number,
): number {
  switch (aspect) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return naturalWidth > 0 && naturalHeight > 0 ? naturalWidth / naturalHeight : 1;
  }
}

/** The frame the cropper opens with: the picture's own ratio when offered. */
export function initialAspect(aspects: readonly CropAspect[]): CropAspect {
  if (aspects.includes('original')) return 'original';
  return aspects[0] ?? 'original';
}

/** Canvas quality (0..1) from a quality given either as a percentage (90) or a fraction (0.9). */
export function canvasQuality(quality: number): number {
  if (!Number.isFinite(quality) || quality <= 0) return 0.9;
  return quality > 1 ? Math.min(quality, 100) / 100 : quality;
}

/** Whole pixels inside the picture, at least one by one. */
export function clampArea(area: PixelArea, naturalWidth: number, naturalHeight: number): PixelArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, naturalWidth - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, naturalHeight - 1));
  const width = Math.max(1, Math.min(Math.round(area.width), naturalWidth - x));
  const height = Math.max(1, Math.min(Math.round(area.height), naturalHeight - y));
  return { x, y, width, height };
}
