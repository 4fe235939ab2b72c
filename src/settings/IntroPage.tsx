// The introduction, loaded only when it opens: home's first frame does not carry it or its
// animations.
import { lazy, Suspense } from 'react';

const IntroPageView = lazy(() => import('./intro/IntroPageView'));

export function IntroPage() {
  return (
    <div data-screen="intro" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Suspense fallback={null}>
        <IntroPageView />
      </Suspense>
    </div>
  );
}
