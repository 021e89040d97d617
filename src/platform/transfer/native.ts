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

/** Writes `blob` to the cache folder piece by piece; completes with the file's URI. */
async function writeInPieces(path: string, blob: Blob): Promise<string> {
  const piece = async (at: number) =>
    bytesToBase64(new Uint8Array(await blob.slice(at, at + CHUNK_BYTES).arrayBuffer()));
  const { uri } = await Filesystem.writeFile({
    path,
    data: await piece(0),
    directory: Directory.Cache,
  });
  for (let at = CHUNK_BYTES; at < blob.size; at += CHUNK_BYTES) {
    await Filesystem.appendFile({ path, data: await piece(at), directory: Directory.Cache });
  }
  return uri;
}

/** Phones hand files on through the share sheet (save to files, mail, a cloud drive). */
export function createNativeTransfer(): TransferPort {
  return {
    async saveFile(file, contents) {
      const blob = await contents();
      try {
        const uri = await writeInPieces(file.name, blob);
        await Share.share({ title: file.name, files: [uri] });
        return 'saved';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      } finally {
        // The share sheet has its own copy once it has closed; a piece written before a
        // failure goes as well.
        await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(
          () => undefined,
        );
      }
    },
    openFile: openWithFileInput,
  };
}
