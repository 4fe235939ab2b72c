// A translated label: empty until its look-up completes, then the text; empty for good when it fails.
import { createElement, Fragment, useEffect, useState, type ReactElement } from 'react';
import { translations } from './translations';

interface Looked {
  key: string;
  text: string;
}

/**
 * The text for `key` in the device language. Starts empty and looks up again when the key
 * changes or the label is mounted anew. Texts may hold line breaks: show them with
 * `white-space: pre-line` (or `pre-wrap`) on the element that holds the text.
 */
export function useTranslation(key: string): string {
  const [looked, setLooked] = useState<Looked | null>(null);

  useEffect(() => {
    let live = true;
    translations()
      .translate(key)
      .then(
        (text) => {
          if (live) setLooked({ key, text });
        },
        (error: unknown) => {
          // Not shown to the user: the label stays empty.
          console.warn(`Translation of ${JSON.stringify(key)} failed:`, error);
          if (live) setLooked({ key, text: '' });
        },
      );
    return () => {
      live = false;
    };
  }, [key]);

  // A text looked up for an earlier key never shows under a new one.
  return looked !== null && looked.key === key ? looked.text : '';
}

/** The translated text of `k`, as plain text in the parent's style. */
export function Translated({ k }: { k: string }): ReactElement {
  return createElement(Fragment, null, useTranslation(k));
}
