// An image fetched by address through a file cache: drawn once its bytes are there, faded in,
// and left empty when they never come. When the address changes, the image shown so far fades
// out while the new one comes.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { FileCache } from './fileCache';
import { platform } from './platform';

export interface NetworkImageViewProps {
  url: string;
  /** The cache the bytes come from; the platform's default one unless given. */
  cache?: FileCache;
  fit?: CSSProperties['objectFit'];
  fadeInMs?: number;
  fadeOutMs?: number;
  alt?: string;
  style?: CSSProperties;
}

interface Drawn {
  url: string;
  objectUrl: string;
}

export function NetworkImageView({ url, cache, fit = 'cover', fadeInMs = 500, fadeOutMs = 1000, alt = '', style }: NetworkImageViewProps) {
  // The current image last; earlier ones only while they fade out.
  const [drawn, setDrawn] = useState<Drawn[]>([]);
  const [painted, setPainted] = useState<string | null>(null);
  const made = useRef(new Set<string>());

  useEffect(() => {
    let live = true;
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
        const objectUrl = URL.createObjectURL(new Blob([file.bytes.slice()]));
        made.current.add(objectUrl);
        setDrawn((list) => [...list.filter((d) => d.url !== url), { url, objectUrl }]);
      },
      // The address may carry a key: it stays out of the message.
      (error: unknown) => console.debug(`Image: download failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [url, cache]);

  // Images of other addresses are dropped once their fade-out has run.
  const leaving = drawn
    .filter((d) => d.url !== url)
    .map((d) => d.objectUrl)
    .join(' ');
  useEffect(() => {
    if (!leaving) return;
    const gone = new Set(leaving.split(' '));
    const timer = setTimeout(() => setDrawn((list) => list.filter((d) => !gone.has(d.objectUrl))), fadeOutMs);
    return () => clearTimeout(timer);
  }, [leaving, fadeOutMs]);

  // An object URL is released once no image draws it any more.
  useEffect(() => {
    const live = new Set(drawn.map((d) => d.objectUrl));
    for (const objectUrl of made.current) {
      if (live.has(objectUrl)) continue;
      URL.revokeObjectURL(objectUrl);
      made.current.delete(objectUrl);
    }
  }, [drawn]);
  useEffect(() => {
    const all = made.current;
    return () => {
      for (const objectUrl of all) URL.revokeObjectURL(objectUrl);
      all.clear();
    };
  }, []);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      {drawn.map((d) => {
        const current = d.url === url;
        if (!current && fadeOutMs <= 0) return null;
        return (
          <img
            key={d.objectUrl}
            src={d.objectUrl}
            alt={current ? alt : ''}
            aria-hidden={current ? undefined : true}
            draggable={false}
            data-leaving={current ? undefined : ''}
            onLoad={() => setPainted(d.objectUrl)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: fit,
              display: 'block',
              opacity: current && painted === d.objectUrl ? 1 : 0,
              transition: current ? `opacity ${fadeInMs}ms ease-in` : `opacity ${fadeOutMs}ms ease-out`,
            }}
          />
        );
      })}
    </div>
  );
}
