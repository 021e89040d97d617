import type { CropAspect, PicturesPort, PictureSource } from './port';

export interface MemoryPictures {
  port: PicturesPort;
  /** What the next `pick` calls answer, in order; an empty queue answers undefined (cancelled). */
  queuePick(...paths: (string | undefined)[]): void;
  /** What the next `crop` calls answer, in order; an empty queue answers undefined (cancelled). */
  queueCrop(...paths: (string | undefined)[]): void;
  picks(): PictureSource[];
  crops(): { path: string; aspects: CropAspect[]; quality: number }[];
}

/** Picker and cropper of tests: answers what the test queued and records what it was asked. */
export function createMemoryPictures(): MemoryPictures {
  const pickQueue: (string | undefined)[] = [];
  const cropQueue: (string | undefined)[] = [];
  const picks: PictureSource[] = [];
  const crops: { path: string; aspects: CropAspect[]; quality: number }[] = [];
  return {
    port: {
      async pick(source) {
        picks.push(source);
        return pickQueue.shift();
      },
      async crop(path, options) {
        crops.push({ path, aspects: [...options.aspects], quality: options.quality });
        return cropQueue.shift();
      },
    },
    queuePick: (...paths) => void pickQueue.push(...paths),
    queueCrop: (...paths) => void cropQueue.push(...paths),
    picks: () => [...picks],
    crops: () => crops.map((c) => ({ ...c, aspects: [...c.aspects] })),
  };
}
