// The introduction, loaded only when it opens: home's first frame does not carry it or its
// animations.
import { lazyView } from '../shell/lazyView';

const IntroPageView = lazyView(() => import('./intro/IntroPageView').then((m) => m.default), 'introduction');

export function IntroPage() {
  return (
    <div data-screen="intro" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <IntroPageView />
    </div>
  );
}
