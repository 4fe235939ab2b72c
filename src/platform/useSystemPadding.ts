import { useCallback, useSyncExternalStore } from 'react';
import { platform } from './platform';
import type { SystemPadding } from './system';

/** The system bars drawn over the window (the status bar's height on top); re-renders when it changes. */
export function useSystemPadding(): SystemPadding {
  const system = platform().system;
  const subscribe = useCallback((onChange: () => void) => system.onSystemPadding(onChange), [system]);
  const read = useCallback(() => system.systemPadding(), [system]);
  return useSyncExternalStore(subscribe, read, read);
}
