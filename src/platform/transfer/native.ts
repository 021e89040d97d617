import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64';
import { pickWithFileInput } from './file_input';
import type { TransferPort } from './port';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Phones hand files on through the share sheet (save to files, mail, a cloud drive). */
export function createNativeTransfer(): TransferPort {
  return {
    async saveFile(file, contents) {
      const bytes = new Uint8Array(await (await contents()).arrayBuffer());
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.name, files: [uri] });
        return 'saved';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      } finally {
        // The share sheet has its own copy once it has closed.
        await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(
          () => undefined,
        );
      }
    },
    openFile: pickWithFileInput,
  };
}
