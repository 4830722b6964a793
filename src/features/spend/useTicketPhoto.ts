import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/** An address the page can show for a photo on the device; null while it is being read or when it cannot be. */
export function useLocalPhoto(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    platform()
      .camera.displayUrl(path)
      .then(
        (src) => {
          if (current) setShown({ path, src });
        },
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [path]);
  return path !== null && shown?.path === path ? shown.src : null;
}

/** Whether a photo path names a file that is still on the device (false for none, or when it cannot be told). */
export async function photoExists(path: string | null): Promise<boolean> {
  if (path === null || path.trim() === '') return false;
  try {
    return await platform().files.exists(path);
  } catch {
    return false;
  }
}
