// Vitest set-up: an in-memory IndexedDB for the file cache.
import 'fake-indexeddb/auto';
