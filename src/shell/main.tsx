// Start-up: the toolkit, the back end, advertising and crash reports, then the root view.
import type { ErrorInfo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../platform/platform';
import { defaultRootAppState, RootApp } from './RootApp';
import { reportError as report, ViewBoundary } from './ViewBoundary';

function reasonOf(kind: string, info?: ErrorInfo): string {
  const stack = info?.componentStack?.trim();
  return stack ? `${kind}\n${stack}` : kind;
}

/** A React root whose every reported error goes to the crash reporter. */
export function createToolkitRoot(container: HTMLElement): Root {
  return createRoot(container, {
    onUncaughtError: (error, info) => report(error, reasonOf('Uncaught error', info), true),
    // A view boundary of ours has reported its own error already.
    onCaughtError: (error, info) => {
      if (!(info.errorBoundary instanceof ViewBoundary)) report(error, reasonOf('Caught error', info), false);
    },
    onRecoverableError: (error, info) => report(error, reasonOf('Recoverable error', info), false),
  });
}

/** Runs once per page. Returns the React root so a test can unmount it. */
export async function main(launcherRoot: HTMLElement): Promise<Root> {
  const p = platform();

  // 1. The toolkit binding.
  const root = createToolkitRoot(launcherRoot);
  // The reads that choose the first screen start now, so the root view's first render can
  // draw that screen instead of a waiting one.
  const rootState = defaultRootAppState();
  const firstScreenKnown = rootState.firstScreenKnown();

  // 2. The back end. A launcher that shows nothing leaves the phone unusable, so a failure
  // here is logged and the start goes on.
  try {
    await p.cloud.initializeApp();
  } catch (error) {
    console.error('Back-end initialisation failed; starting without it', error);
  }

  // 3-4. Advertising, not waited for.
  p.ads.initialize().catch((error: unknown) => console.debug('Ad network initialisation failed', error));
  p.ads
    .updateRequestConfiguration({
      maxAdContentRating: 'MA',
      tagForChildDirectedTreatment: p.ads.TAG_FOR_CHILD_DIRECTED_TREATMENT_UNSPECIFIED,
      tagForUnderAgeOfConsent: p.ads.TAG_FOR_UNDER_AGE_OF_CONSENT_UNSPECIFIED,
    })
    .catch((error: unknown) => console.debug('Ad request configuration failed', error));

  // 5. Crash collection, waited for; a failure is logged and the start goes on.
  try {
    await p.crash.setCollectionEnabled(true);
  } catch (error) {
    console.error('Switching crash collection on failed', error);
  }

  // 6. Errors of window and of unhandled promises too (the root's own are wired above).
  p.crash.installGlobalHandlers();

  // 7. Gradient dithering has no counterpart in the browser.

  // They take microtasks only; a read that hangs shows the waiting screen after a moment.
  let guard: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([firstScreenKnown, new Promise((resolve) => (guard = setTimeout(resolve, 300)))]);
  clearTimeout(guard);

  // 8. The root view, drawn in this task: the first screen's data follows in microtasks, so
  // the browser's next frame is the first screen itself, not the device's empty one.
  flushSync(() => root.render(<RootApp state={rootState} />));
  return root;
}
