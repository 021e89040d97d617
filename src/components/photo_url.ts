import { useEffect, useState } from 'react';
import { imageUrl } from '../app';
import { debugLog, platform, storedFileDisplayUrl } from '../platform';

/**
 * The address to show for a stored photo path: the file itself (found in the app's current folder
 * when that has moved), or the no-photo picture when the path is empty or the file cannot be
 * read. Undefined while the file is being read. The address of a file is released when the path
 * changes or the component goes.
 */
export function usePhotoUrl(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string }>();

  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    const files = platform().files;
    storedFileDisplayUrl(files, path).then(
      (address) => {
        if (!live) {
          files.releaseDisplayUrl(address);
          return;
        }
        url = address;
        setShown({ path, url: address });
      },
      (error: unknown) => {
        debugLog(`Could not show photo ${path}: ${String(error)}`);
        if (live) setShown({ path, url: imageUrl('nophoto.png') });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) files.releaseDisplayUrl(url);
    };
  }, [path]);

  if (!path) return imageUrl('nophoto.png');
  return shown?.path === path ? shown.url : undefined;
}
