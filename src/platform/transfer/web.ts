/*
 * Saves files from a browser page, through the save dialog where the window offers one and
 * otherwise as a link download. The dialog path asks for the place first and builds the contents
 * afterwards; the download path has nothing to ask and builds them at once.
 */
import { openWithFileInput } from './picked_file';
import type { OutgoingFile, SaveOutcome, TransferPort } from './port';

interface SaveFilePickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;
}

/**
 * Answers the last extension with its dot, or an empty list: 'a.tar.gz' gives ['.gz'], while
 * 'README' (dot at -1) and '.env' (dot at 0) give [].
 */
function extensionOf(name: string): string[] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(dot)] : [];
}

/** A download through a link, for browsers without a save dialog of their own. */
function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function saveWithPicker(
  picker: NonNullable<SavePickerWindow['showSaveFilePicker']>,
  file: OutgoingFile,
  contents: () => Promise<Blob>,
): Promise<SaveOutcome> {
  let handle: FileSystemFileHandle;
  try {
    // Asked first, while the tap still counts as the user's: the file is made afterwards.
    handle = await picker({
      suggestedName: file.name,
      types: [
        { description: file.description, accept: { [file.mimeType]: extensionOf(file.name) } },
      ],
    });
  } catch (error) {
    // The picker rejects with `AbortError` when the user dismisses it; any other failure goes to
    // the caller.
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    throw error;
  }
  const blob = await contents();
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    // Drops what was written so far. A failure of the abort itself is swallowed, so that the
    // caller gets the original write error.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return 'saved';
}

export function createWebTransfer(): TransferPort {
  return {
    async saveFile(file, contents) {
      const picker = (window as SavePickerWindow).showSaveFilePicker;
      if (typeof picker === 'function') return saveWithPicker(picker.bind(window), file, contents);
      // A link download reports nothing back, so 'saved' here means only that it was started.
      download(file.name, await contents());
      return 'saved';
    },
    openFile: openWithFileInput,
  };
}
