// Keyed file cache with a maximum age per entry. Keys are looked up, never turned into paths.
export interface CachedFile {
  key: string;
  bytes: Uint8Array;
  /** Milliseconds since the epoch after which the entry reads as absent. */
  validTill: number;
}

export interface FileCache {
  /** The entry under the key, or null when absent or expired. */
  cachedFile(key: string): Promise<CachedFile | null>;
  putFile(key: string, bytes: Uint8Array, options: { maxAgeMs: number }): Promise<void>;
  removeFile(key: string): Promise<void>;
  /** The cached file for a URL, downloaded first when absent. */
  getSingleFile(url: string, options?: { key?: string; maxAgeMs?: number; headers?: Record<string, string> }): Promise<CachedFile>;
}
