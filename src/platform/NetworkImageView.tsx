// An image fetched by address through a file cache: drawn once its bytes are there, faded in,
// and left empty when they never come.
import { useEffect, useState, type CSSProperties } from 'react';
import type { FileCache } from './fileCache';
import { platform } from './platform';

export interface NetworkImageViewProps {
  url: string;
  /** The cache the bytes come from; the platform's default one unless given. */
  cache?: FileCache;
  fit?: CSSProperties['objectFit'];
  fadeInMs?: number;
  alt?: string;
  style?: CSSProperties;
}

export function NetworkImageView({ url, cache, fit = 'cover', fadeInMs = 500, alt = '', style }: NetworkImageViewProps) {
  const [source, setSource] = useState<{ url: string; objectUrl: string } | null>(null);
  const [painted, setPainted] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    let files: FileCache;
    try {
      files = cache ?? platform().fileCache;
    } catch (error) {
      console.warn('Image: no file cache', error);
      return;
    }
    files.getSingleFile(url).then(
      (file) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes.slice()]));
        setSource({ url, objectUrl });
      },
      // The address may carry a key: it stays out of the message.
      (error: unknown) => console.debug(`Image: download failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);

  const shown = source !== null && source.url === url;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {shown ? (
        <img
          src={source.objectUrl}
          alt={alt}
          draggable={false}
          onLoad={() => setPainted(source.objectUrl)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: painted === source.objectUrl ? 1 : 0,
            transition: `opacity ${fadeInMs}ms ease-in`,
          }}
        />
      ) : null}
    </div>
  );
}
