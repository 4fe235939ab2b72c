// Vitest set-up: an in-memory IndexedDB for the file cache, and every rendered view unmounted
// after its test, so no timer of a view left mounted fires after the test environment is gone.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);
