import { pickWithFileInput } from '../file_picker';
import type { IncomingFile } from './port';

/** A file the user picks with the page's file chooser, read only when asked. */
export async function openWithFileInput(
  accept: readonly string[],
): Promise<IncomingFile | undefined> {
  const file = await pickWithFileInput({ accept });
  return (
    file && {
      name: file.name,
      size: file.size,
      slice: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
    }
  );
}
