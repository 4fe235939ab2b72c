// The shared file cache: one icon per installed application under its package name,
// and the downloaded wallpapers.
import type { FileCache } from '../platform/fileCache';
import { platform } from '../platform/platform';

/** 1,825 days. */
export const ICON_MAX_AGE_MS = 1825 * 24 * 60 * 60 * 1000;

export function iconFileCache(): FileCache {
  return platform().fileCache;
}
