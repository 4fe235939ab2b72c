// Checks of the icons the search rows draw, and a file cache that never answers, for the
// browser tests of the icons.
import type { Locator } from 'playwright-core';

/** The packages whose search row shows a drawn icon. */
export async function entriesWithIcons(search: Locator): Promise<string[]> {
  return search
    .locator('[data-entry]')
    .evaluateAll((entries) =>
      entries
        .filter((entry) => [...entry.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0))
        .map((entry) => entry.getAttribute('data-entry') ?? ''),
    );
}

/**
 * Makes the first launcher page of the context find IndexedDB never answering: its opens
 * queue behind a version change that an open connection never lets through. Later pages
 * find it working.
 */
export function stallFileCacheOnce(): void {
  if (window !== window.top || location.pathname !== '/') return;
  try {
    if (localStorage.getItem('test.fileCacheStalled')) return;
    localStorage.setItem('test.fileCacheStalled', '1');
  } catch {
    return;
  }
  const factory = window.indexedDB;
  const open = factory.open.bind(factory);
  const holder = open('test-stall', 1);
  holder.onsuccess = () => {
    (window as unknown as { __stallHolder: unknown }).__stallHolder = holder.result;
  };
  factory.open = () => open('test-stall', 2);
}
