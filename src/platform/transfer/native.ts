import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64';
import { openWithFileInput } from './picked_file';
import type { TransferPort } from './port';

/**
 * Bytes per call to the plugin: a backup with its photos can be far larger than one string
 * the bridge can carry. A multiple of 3, so each piece is base64 without padding.
 */
export const CHUNK_BYTES = 3 * 256 * 1024;

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Files handed to the share sheet, in the cache folder until the next start. */
const SHARED_FOLDER = 'shared';

/** Writes `blob` to the cache folder piece by piece; completes with the file's URI. */
async function writeInPieces(path: string, blob: Blob): Promise<string> {
  const piece = async (at: number) =>
    bytesToBase64(new Uint8Array(await blob.slice(at, at + CHUNK_BYTES).arrayBuffer()));
  const { uri } = await Filesystem.writeFile({
    path,
    data: await piece(0),
    directory: Directory.Cache,
    recursive: true,
  });
  for (let at = CHUNK_BYTES; at < blob.size; at += CHUNK_BYTES) {
    await Filesystem.appendFile({ path, data: await piece(at), directory: Directory.Cache });
  }
  return uri;
}

/**
 * Phones hand files on through the share sheet (save to files, mail, a cloud drive). A shared
 * file stays in the cache until the next start: on Android the sheet returns before the app
 * the user chose (a mail app) has read it.
 */
export function createNativeTransfer(): TransferPort {
  const leftOver = Filesystem.rmdir({
    path: SHARED_FOLDER,
    directory: Directory.Cache,
    recursive: true,
  }).catch(() => undefined);
  return {
    async saveFile(file, contents) {
      await leftOver;
      const blob = await contents();
      const path = `${SHARED_FOLDER}/${file.name}`;
      const letGo = () =>
        Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
      try {
        const uri = await writeInPieces(path, blob);
        await Share.share({ title: file.name, files: [uri] });
        return 'saved';
      } catch (error) {
        // Nobody took it (a piece written before a failure goes as well).
        await letGo();
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
    openFile: openWithFileInput,
  };
}
