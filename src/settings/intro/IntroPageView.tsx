// The six-page introduction: a card of pages over the overlay layers, loaded only with it.
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { appsBloc } from '../../apps/appsController';
import { HomePage } from '../../home/HomePage';
import { useNavigator } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { useScreenSize } from '../../platform/useScreenSize';
import { argbToCss } from '../../shell/colors';
import { settingsStore } from '../../shell/settingsStore';
import { launcherTheme } from '../../shell/theme';
import { useTranslation } from '../../shell/useTranslation';
import { AnimationView } from './AnimationView';
import { IntroOverlays, type ColorStore } from './IntroOverlays';
import { IntroPageState, LAST_PAGE, type IntroPageDeps } from './introPageState';
import { introSignInClients } from './introSignIn';

const RED = 0xfff44336;
/**
 * Alpha comes first in these numbers: 0x8a is 138 of 255, about 54 % black, so the layers show
 * through the card.
 */
const BLACK54 = 0x8a000000;
export const GOOGLE_ASSET = 'assets/lottie/google.json';
/**
 * The least sideways travel, in CSS pixels, for a released pointer to count as a swipe.
 */
const SWIPE_DISTANCE = 48;
const PAGE_TRANSITION_MS = 300;

/**
 * Gathers the real services when called, not when the module loads. The page calls it only if no
 * state was handed in.
 */
export function defaultIntroDeps(): IntroPageDeps {
  const p = platform();
  return {
    apps: appsBloc(),
    settings: settingsStore(),
    analytics: p.analytics,
    ...introSignInClients(),
    // A function, so the home element is created only when it is asked for.
    homePage: () => <HomePage />,
  };
}

/**
 * Both are read on the first render only; passing another state or store later has no effect on a
 * mounted page.
 */
export interface IntroPageViewProps {
  state?: IntroPageState;
  store?: ColorStore;
}

export function IntroPageView({ state: given, store: givenStore }: IntroPageViewProps) {
  const [state] = useState(() => given ?? new IntroPageState(defaultIntroDeps()));
  const [store] = useState<ColorStore>(() => givenStore ?? settingsStore());
  // The state is one object that changes in place, so its version number is the snapshot that
  // tells React to render again. The methods are passed without their object and must keep their
  // own `this`; so must `onLogin`, `previous` and `next` below.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const navigator = useNavigator();
  const screen = useScreenSize();
  const builds = state.builds;

  // Declared ahead of the build effect because effects run in order: on mount, `initState` comes
  // before the first `onBuild`.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Once per build of the page (a move, a sign-in, a dismissed demo row, new screen metrics).
  useEffect(() => {
    // Tied to these values and not to the version, so a render that changes none of them, such as
    // one after a swipe, does not ask for the default home again.
    state.onBuild();
  }, [state, builds, screen.width, screen.height]);

  return (
    <ThemeProvider theme={launcherTheme}>
      <div
        data-intro-stack=""
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'transparent', color: launcherTheme.palette.text.primary }}
      >
        <IntroOverlays flags={state.flags} build={builds} store={store} onDemoRowDismissed={() => state.rebuild()} />
        <Card state={state} height={screen.height / 2} onFinish={() => state.finish(navigator)} />
      </div>
    </ThemeProvider>
  );
}

/**
 * The box is half the screen high with its padding inside: on an 800px screen 400px, leaving a
 * card of 368px. The full-screen wrapper ignores touches and only the card takes them, otherwise
 * the tips and demo rows beneath could not be reached.
 */
function Card({ state, height, onFinish }: { state: IntroPageState; height: number; onFinish: () => void }) {
  const index = state.index;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: '100%', height, padding: 16, boxSizing: 'border-box' }}>
        <div
          data-intro-card=""
          style={{
            width: '100%',
            height: '100%',
            borderRadius: 16,
            overflow: 'hidden',
            background: argbToCss(BLACK54),
            display: 'flex',
            flexDirection: 'column',
            pointerEvents: 'auto',
          }}
        >
          <PageView state={state} onLogin={state.onLogin} onFinish={onFinish} />
          <div data-intro-bar="" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: 'transparent' }}>
            {index > 0 ? <BarButton k="Anterior" onClick={state.previous} /> : <div data-empty-slot="left" style={{ width: 10, height: 10 }} />}
            {index < LAST_PAGE ? <BarButton k="Próximo" onClick={state.next} /> : <div data-empty-slot="right" style={{ width: 10, height: 10 }} />}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `k` is both the translation key and the button's data attribute, so the button can be found
 * whatever language its label is in.
 */
function BarButton({ k, onClick }: { k: string; onClick: () => void }) {
  const label = useTranslation(k);
  return (
    <div style={{ padding: 8 }}>
      <Button variant="text" color="inherit" data-intro-button={k} onClick={onClick} sx={{ minHeight: 32 }}>
        {label}
      </Button>
    </div>
  );
}

/**
 * Has no outer spacing of its own, unlike the bar's button; the page that uses it wraps it in the
 * item padding.
 */
function ActionButton({ k, onClick }: { k: string; onClick: () => void }) {
  const label = useTranslation(k);
  return (
    <Button variant="outlined" color="inherit" data-intro-button={k} onClick={onClick} sx={{ minHeight: 32, minWidth: 96 }}>
      {label}
    </Button>
  );
}

/** The six pages side by side; the card shows one, sliding to the next. A swipe moves it too. */
function PageView({ state, onLogin, onFinish }: { state: IntroPageState; onLogin: () => void; onFinish: () => void }) {
  const index = state.index;
  // Holds the latest pointer to go down, in a ref since nothing drawn depends on it. A second
  // finger replaces the first; if the first then lifts, the record is cleared and neither finger
  // makes a swipe.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // Cleared before any check, so a release that is refused leaves no old start point behind.
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The travel must be at least 48 and no less sideways than vertical. (-60, 20) is a swipe;
    // (-40, 0) is too short, and (-60, 80) is taken as vertical.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    // A drag to the left goes forward. No limit is applied here: the first page can ask for -1 and
    // the last for 6.
    state.swipeTo(dx < 0 ? index + 1 : index - 1);
  };
  // The order here is the page index, which the overlay flags and `LAST_PAGE` also rely on, so a
  // page added or moved affects them too. All six stay mounted for the slide; `inert` keeps the
  // five out of view from taking focus or clicks.
  const pages = [buildWelcomePage(), buildShortcutsPage(), buildSettingsPage(), buildAppsPage(), buildLoginPage(onLogin), buildReadyPage(onFinish)];
  return (
    <div
      data-intro-pages=""
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-index * 100}%)`,
          transition: `transform ${PAGE_TRANSITION_MS}ms ease`,
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            data-intro-page={i}
            aria-hidden={i === index ? undefined : true}
            inert={i !== index}
            // Each page scrolls itself, so the horizontal swipe is left to us here too.
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollbarWidth: 'none', touchAction: 'pan-y' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A minimum height lets a short page be centred and a long one grow and scroll. The padding counts
 * inside that height; otherwise even a short page would be 32px too tall and would scroll.
 */
const pageColumn: CSSProperties = {
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * No bottom padding, so stacked items stand 8px apart and not 16.
 */
const ITEM = '8px 8px 0 8px';

function Page({ children }: { children: ReactNode }) {
  return <div style={pageColumn}>{children}</div>;
}

/**
 * Size is required; weight, colour and alignment are inherited when left out. Colour is compared
 * with `undefined` because 0 is a valid colour, fully transparent, that a plain truth test would
 * drop.
 */
function Text({ k, size, bold, color, centred, padding = ITEM }: { k: string; size: number; bold?: boolean; color?: number; centred?: boolean; padding?: string | number }) {
  const text = useTranslation(k);
  return (
    <div style={{ padding }}>
      <div
        data-intro-text={k}
        style={{
          fontSize: size,
          fontWeight: bold ? 700 : undefined,
          color: color === undefined ? undefined : argbToCss(color),
          textAlign: centred ? 'center' : undefined,
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Called as a plain function, like the other page builders; the translation hooks run inside the
 * `Text` elements it returns.
 */
export function buildWelcomePage() {
  return (
    <Page>
      <Text k="Olá" size={20} bold />
      <Text k="Seja muito bem vindo" size={16} padding={8} />
      <Text k="Essa introdução é apresentada apenas uma vez por instalação" size={12} color={RED} centred padding={8} />
    </Page>
  );
}

/**
 * The icons to be tapped are not in the card but in the overlay layers, which show the shortcut
 * tips from this page on.
 */
export function buildShortcutsPage() {
  return (
    <Page>
      <Text k="Atalhos rapidos" size={20} bold />
      <Text k="Clique em cada um para saber mais" size={16} />
    </Page>
  );
}

export function buildSettingsPage() {
  return (
    <Page>
      <Text k="Configurações" size={20} bold />
      <Text k="Clique para saber mais" size={16} />
    </Page>
  );
}

/**
 * Goes with the demo list and the hands, which the overlays show behind the card on this page.
 */
export function buildAppsPage() {
  return (
    <Page>
      <Text k="Aplicativos" size={20} bold />
      <Text k="Deslize na diagonal para navegar" size={16} />
    </Page>
  );
}

/**
 * Signing in is optional: the bar under this page still shows "Próximo", whatever becomes of the
 * login.
 */
export function buildLoginPage(onLogin: () => void) {
  return (
    <Page>
      <AnimationView asset={GOOGLE_ASSET} width={72} height={72} />
      <div style={{ padding: ITEM }}>
        <ActionButton k="LOGIN" onClick={onLogin} />
      </div>
      <Text k="NLOGIN" size={12} color={RED} centred />
    </Page>
  );
}

/**
 * The bar has no "Próximo" here, so this button is the way out: `onFinish` leads to
 * `state.finish`, which is given the navigator to replace the introduction by home.
 */
export function buildReadyPage(onFinish: () => void) {
  return (
    <Page>
      <Text k="Tudo Pronto" size={20} bold />
      <div style={{ padding: ITEM }}>
        <ActionButton k="INICIAR" onClick={onFinish} />
      </div>
    </Page>
  );
}

/**
 * The same component as the named export; `React.lazy` needs a default export to load a page on
 * demand.
 */
export default IntroPageView;
