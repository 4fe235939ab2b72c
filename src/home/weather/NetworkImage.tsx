// An image fetched through the file cache, shown from a blob URL. One that cannot be loaded
// leaves its box empty.
import { useEffect, useState, type CSSProperties } from 'react';
import type { FileCache } from '../../platform/fileCache';
import { platform } from '../../platform/platform';

export interface NetworkImageProps {
  url: string;
  fit: 'contain' | 'cover';
  style?: CSSProperties;
  /**
   * Defaults to the platform's cache. A different object loads the image again, so callers should
   * pass a stable one.
   */
  fileCache?: FileCache;
  alt?: string;
}

export function NetworkImage({ url, fit, style, fileCache, alt = '' }: NetworkImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let cancelled = false;
    let made: string | null = null;
    const cache = fileCache ?? platform().fileCache;
    cache
      .getSingleFile(url)
      .then((file) => {
        // An answer arriving after unmount or a change of `url` is dropped before a blob URL is
        // made, since the cleanup that would revoke it has already run.
        if (cancelled) return;
        made = URL.createObjectURL(new Blob([file.bytes.slice()]));
        setSrc(made);
      })
      .catch(() => {
        if (!cancelled) setSrc(null);
      });
    return () => {
      cancelled = true;
      // A blob URL keeps its data alive until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, fileCache]);
  if (!src) return null;
  // `style` is spread last, so a caller can override `display` and even `fit`.
  return <img src={src} alt={alt} draggable={false} style={{ display: 'block', objectFit: fit, ...style }} />;
}
