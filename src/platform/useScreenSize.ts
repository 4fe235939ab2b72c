import { useCallback, useSyncExternalStore } from 'react';
import { platform } from './platform';
import type { ScreenSize } from './system';

/** The device's logical screen size (never the browser window's); re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  const system = platform().system;
  const subscribe = useCallback((onChange: () => void) => system.onScreenSize(onChange), [system]);
  const read = useCallback(() => system.screenSize(), [system]);
  return useSyncExternalStore(subscribe, read, read);
}
