import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ApiClient } from '../api/apiClient';
import { pictureTypeOfBytes } from '../../platform/pictureTypes';

/** What the image needs of the server client. */
export type ServerImageApi = Pick<ApiClient, 'resolveUrl' | 'authHeadersFor' | 'downloadBytes'>;

export interface ServerImageProps {
  /** A link as the server gives it: relative to the server, or absolute. */
  url: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Shown in place of a picture that cannot be loaded; nothing by default, so it takes no room. */
  fallback?: ReactNode;
  /** Shown while a server file is being fetched; nothing by default. */
  placeholder?: ReactNode;
  /** Called once when the picture cannot be loaded. */
  onFailure?: () => void;
  api?: ServerImageApi;
}

/** The picture type from the first bytes, so the browser is never left to guess (an unknown type stays untyped). */
export function imageTypeOf(bytes: Uint8Array): string {
  return pictureTypeOfBytes(bytes) ?? '';
}

type Shown = { url: string; src: string } | { url: string; failed: true } | null;

/**
 * A picture of a server file. A file on the server's own origin is fetched
 * through the server client, which adds the bearer header (an <img> cannot send
 * one); a picture anywhere else is shown by address, with no header at all, so
 * the token never leaves the server's origin.
 */
export function ServerImage({ url, alt, className, style, fallback = null, placeholder = null, onFailure, api = ApiClient.instance }: ServerImageProps) {
  const [shown, setShown] = useState<Shown>(null);
  const address = url.trim() === '' ? '' : api.resolveUrl(url.trim());
  const needsToken = address !== '' && 'Authorization' in api.authHeadersFor(address);

  useEffect(() => {
    if (address === '' || !needsToken) return;
    // A newer address (or leaving the screen) makes this download's answer stale.
    let current = true;
    let objectUrl: string | null = null;
    void api.downloadBytes(address).then((bytes) => {
      if (!current) return;
      if (!bytes || bytes.length === 0) {
        setShown({ url: address, failed: true });
        return;
      }
      const type = imageTypeOf(bytes);
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
      setShown({ url: address, src: objectUrl });
    });
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, needsToken, api]);

  const failed = address === '' || (shown?.url === address && 'failed' in shown);
  useEffect(() => {
    if (failed && address !== '') onFailure?.();
    // Only the change to "failed" is reported, not every new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, address]);

  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (failed || brokenUrl === address) return <>{fallback}</>;
  const src = needsToken ? (shown?.url === address && 'src' in shown ? shown.src : null) : address;
  if (src === null) return <>{placeholder}</>;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={style}
      onError={() => {
        setBrokenUrl(address);
        onFailure?.();
      }}
    />
  );
}
