import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/**
 * An address an <img> can show for a photo on the device; null while it is read or when it cannot
 * be. A photo replaced meanwhile never shows the older one: the address is kept with its path.
 */
export function useLocalPhoto(path: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ path: string; src: string } | null>(null);
  useEffect(() => {
    if (path === null || path === undefined) return;
    let current = true;
    platform()
      .camera.displayUrl(path)
      .then(
        (src) => {
          if (current) setShown({ path, src });
        },
        (error: unknown) => console.warn('Photo not shown:', error),
      );
    return () => {
      current = false;
    };
  }, [path]);
  return path !== null && path !== undefined && shown?.path === path ? shown.src : null;
}
