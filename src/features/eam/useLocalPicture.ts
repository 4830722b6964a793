import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/**
 * An address an <img> can show for a picture on the device, or null while it is read. A picture
 * replaced meanwhile never shows the older one.
 */
export function useLocalPicture(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    platform()
      .camera.displayUrl(path)
      .then((url) => {
        if (current) setShown({ path, url });
      })
      .catch((error: unknown) => console.warn('Picture not shown:', error));
    return () => {
      current = false;
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : null;
}
