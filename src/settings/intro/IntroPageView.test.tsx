/*
 * Renders the whole introduction in a navigator and checks it through the DOM and a log of outside
 * calls. The page state, settings store and navigator are real; the launcher, analytics and
 * sign-in calls are fakes, and animations are plain boxes. The test platform must be in place
 * before `mount`, so it is made anew ahead of every test. Tests move between pages by pressing
 * buttons found by their translation key, then read the layers, styles or log entries that result.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator';
import { setPlatform } from '../../platform/platform';
import { createTestPlatform, MemoryPreferencesStore, RecordingAnalytics, type TestPlatform } from '../../platform/testing';
import { SettingsStore } from '../../shell/settingsStore';
import { IntroPageState, type IntroPageDeps } from './introPageState';
import { IntroPageView } from './IntroPageView';

// The animation engine needs a real browser; here an animation is its sized box.
vi.mock('./AnimationView', () => ({
  // Keeps the attribute and pixel size of the real box, as the hands test reads its width from
  // here.
  AnimationView: ({ asset, width, height }: { asset: string; width: number; height: number }) => (
    <div data-animation={asset} style={{ width, height }} />
  ),
}));

let test: TestPlatform;

beforeEach(() => {
  // The layout numbers below come from this width: 400 / 2 = 200 for the hands' size, and 400 /
  // 1.1 = 363.64 for the left hands' offset.
  test = createTestPlatform({ screen: { width: 400, height: 800 } });
  setPlatform(test.platform);
});

function mount() {
  // One log shared by all the fakes, so a test can check the order of calls across them as well as
  // their number.
  const log: string[] = [];
  const store = new SettingsStore({ preferences: new MemoryPreferencesStore(), analytics: new RecordingAnalytics() });
  // Replaces the real write: nothing is stored, only the call and its place in the log are seen.
  const markIntroSeen = vi.spyOn(store, 'markIntroSeen').mockImplementation(async () => void log.push('markIntroSeen'));
  const deps: IntroPageDeps = {
    apps: {
      createDatabase: vi.fn(async () => void log.push('createDatabase')),
      requestDefaultLauncher: vi.fn(async () => void log.push('setDefault')),
    },
    settings: store,
    analytics: { setCurrentScreen: vi.fn(async () => void log.push('screen')) },
    accountClient: { signIn: vi.fn(async () => null) },
    cloudAuth: { googleCredential: vi.fn(), signInWithCredential: vi.fn() },
    homePage: () => {
      log.push('HomePage');
      return <div data-screen="home" />;
    },
  };
  // Handing the state in bypasses the default dependencies and lets a test read `state.index` or
  // call `swipeTo` directly.
  const state = new IntroPageState(deps);
  const navigator = new Navigator({ initial: { build: () => <IntroPageView state={state} store={store} /> } });
  const view = render(<NavigatorView navigator={navigator} system={null} />);
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  // Throws when the button is absent, so a test that has lost its place stops there instead of
  // going on from the wrong page. The click runs inside `act`, so the new page and its effects are
  // in place on return.
  const press = (key: string) => {
    const button = q(`[data-intro-button="${key}"]`);
    if (!button) throw new Error(`No button ${key}`);
    act(() => button.click());
  };
  // The default home is asked for once per build, so this number serves as the tests' count of
  // page builds.
  const requests = () => log.filter((entry) => entry === 'setDefault').length;
  return { view, state, store, navigator, log, q, all, press, requests, markIntroSeen };
}

/**
 * A full touch gesture under one pointer id: down at (100, 100), five even moves, up at the end.
 * With dx = 150 the moves land at x = 130, 160, 190, 220 and 250.
 */
function drag(element: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(element, { pointerId: 7, clientX: 100, clientY: 100, pointerType: 'touch' });
  for (let i = 1; i <= 5; i++) fireEvent.pointerMove(element, { pointerId: 7, clientX: 100 + (dx * i) / 5, clientY: 100 + (dy * i) / 5, pointerType: 'touch' });
  fireEvent.pointerUp(element, { pointerId: 7, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
}

describe('IntroPageView', () => {
  it('starts the set-up once and asks for the default home once per build, not per render', () => {
    const { log, press, requests, state, store } = mount();
    expect(log.filter((e) => e === 'createDatabase')).toHaveLength(1);
    expect(requests()).toBe(1);
    for (let i = 0; i < 5; i++) press('Próximo');
    expect(state.index).toBe(5);
    // One request from mounting and one from each of five moves: 1 + 5 = 6.
    expect(requests()).toBe(6);
    expect(log.filter((e) => e === 'screen')).toHaveLength(6);
    // Redraws that are not builds of the page: a colour arriving, a swipe of the card.
    act(() => store.iconColor.add(0xff123456));
    act(() => state.swipeTo(4));
    expect(requests()).toBe(6);
    // New screen metrics are a build.
    act(() => test.system.setScreenSize({ width: 400, height: 700 }));
    // Only the height changed, from 800 to 700, which is enough to run the build effect again.
    expect(requests()).toBe(7);
    expect(log.filter((e) => e === 'createDatabase')).toHaveLength(1);
  });

  it('shows only "Próximo" on the first page and only "Anterior" on the last', () => {
    const { q, press } = mount();
    expect(q('[data-intro-button="Anterior"]')).toBeNull();
    // The slot stays as a 10px box because the bar spreads two children to its ends; with one
    // child left, "Próximo" would move to the left.
    expect(q('[data-empty-slot="left"]')?.style.width).toBe('10px');
    expect(q('[data-intro-button="Próximo"]')).not.toBeNull();
    for (let i = 0; i < 5; i++) press('Próximo');
    expect(q('[data-intro-button="Próximo"]')).toBeNull();
    expect(q('[data-empty-slot="right"]')?.style.height).toBe('10px');
    expect(q('[data-intro-button="Anterior"]')).not.toBeNull();
  });

  it('draws the overlays of each page', () => {
    const { all, press } = mount();
    // Document order is also the stacking order, bottom first. A layer that is off has no
    // `data-layer` attribute, so it drops out of this list.
    const layers = () => all('[data-layer]').map((el) => el.dataset.layer);
    expect(layers()).toEqual([]);
    press('Próximo');
    expect(layers()).toEqual(['shortcut-arrow', 'shortcut-tips', 'search-tip']);
    press('Próximo');
    expect(layers()).toEqual(['settings-arrow', 'settings-tip', 'shortcut-tips', 'search-tip']);
    press('Próximo');
    expect(layers()).toEqual(['demo-list', 'settings-tip', 'shortcut-tips', 'search-tip', 'hands-right', 'hands-left']);
    press('Próximo');
    expect(layers()).toEqual(['demo-list', 'settings-tip', 'shortcut-tips', 'search-tip']);
  });

  it('sizes the arrows and hands at half the screen width, the left hands mirrored', () => {
    const { q, press } = mount();
    for (let i = 0; i < 3; i++) press('Próximo');
    const hands = q('[data-layer="hands-left"]')!;
    // 400 / 1.1 has no exact decimal form, hence the comparison to two places.
    expect(parseFloat(hands.style.left)).toBeCloseTo(363.64, 2);
    // The outer element carries the mirroring alone; the turn of 300 radians is on its child.
    expect(hands.style.transform).toBe('scaleX(-1)');
    expect(q('[data-layer="hands-right"]')!.style.right).toBe('200px');
    expect(q('[data-layer="hands-right"] [data-animation]')!.style.width).toBe('200px');
  });

  it('draws the tips in their stand-in colours until the stored ones arrive', async () => {
    const { q, press, store } = mount();
    // Promises that never settle hold the tips in their first colours. They are set before the
    // first press because the tips read their colours once they are shown.
    vi.spyOn(store, 'loadIconColor').mockReturnValue(new Promise(() => {}));
    vi.spyOn(store, 'loadBorderIconColor').mockReturnValue(new Promise(() => {}));
    press('Próximo');
    press('Próximo');
    const glyph = (tip: string) => q(`[data-intro-tip="${tip}"] [data-shadowed-icon] > span:last-child svg`)!;
    expect(glyph('browser').style.color).toBe('rgba(0, 0, 0, 0)');
    expect(glyph('settings').style.color).toBe('rgba(255, 255, 255, 1)');
    // Only the settings tip listens to this subject; the shortcut tips read their icon colour
    // through `loadIconColor`.
    act(() => store.iconColor.add(0xff000000));
    expect(glyph('settings').style.color).toBe('rgba(0, 0, 0, 1)');
  });

  it('a tap on a tip opens its bubble', async () => {
    const { q, press } = mount();
    press('Próximo');
    act(() => q('[data-intro-tip="camera"]')!.click());
    // Searched in the whole document, since `q` sees only the rendered container and a bubble may
    // be attached outside it.
    await waitFor(() => expect(document.querySelector('[data-tip-text="Atalho rapido para camera"]')).not.toBeNull());
    expect(document.querySelector('[data-tooltip-bubble]')?.getAttribute('data-tooltip-bubble')).toBe('left');
  });

  it('a demo row swiped to the end goes, the page is built again, and a new list has all ten', async () => {
    const { q, all, press, requests } = mount();
    for (let i = 0; i < 3; i++) press('Próximo');
    expect(all('[data-demo-row]')).toHaveLength(10);
    // Taken after the three moves, so the check below counts only what the dismissal adds.
    const before = requests();
    // Toward the start edge: nothing moves.
    drag(q('[data-demo-row="3"] [data-demo-box]')!, -150, 0);
    // Real time is given for a dismissal to finish, so that a row wrongly set going would be
    // missing by the next check.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(all('[data-demo-row]')).toHaveLength(10);
    drag(q('[data-demo-row="3"] [data-demo-box]')!, 150, 0);
    await waitFor(() => expect(q('[data-demo-row="3"]')).toBeNull(), { timeout: 5000 });
    // The dismissed row calls `state.rebuild`, which adds exactly one build; the refused swipe
    // before it added none.
    expect(requests()).toBe(before + 1);
    press('Próximo');
    // Page 4 shows the demo list too, so the list stays mounted and remembers the missing row.
    expect(q('[data-demo-row="3"]')).toBeNull();
    // Two steps back lead from page 4 to page 2, where the list is not shown. It unmounts there
    // and its set of missing rows goes with it.
    press('Anterior');
    press('Anterior');
    press('Próximo');
    expect(all('[data-demo-row]')).toHaveLength(10);
    // A long scenario of slides and swipes: it needs more than the default time on a busy machine.
  }, 15_000);

  it('before the colours arrive the demo rows are white-bordered, white text, no fill', () => {
    const { q, press, store } = mount();
    for (const name of ['loadBorderColor', 'loadShadowColor', 'loadTextColor', 'loadPrimaryColor'] as const) {
      vi.spyOn(store, name).mockReturnValue(new Promise(() => {}));
    }
    for (let i = 0; i < 3; i++) press('Próximo');
    const box = q('[data-demo-row="0"] [data-demo-box]')!;
    expect(box.style.border).toContain('rgba(255, 255, 255, 1)');
    // A transparent background must stay transparent through `withOpacity`, not turn into black at
    // 0.26.
    expect(box.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(q('[data-demo-row="0"] [data-demo-text]')!.textContent).toBe('APP 0');
  });

  it('with a stored white background the demo rows are filled white at 0.26', async () => {
    const { q, press, store } = mount();
    vi.spyOn(store, 'loadPrimaryColor').mockResolvedValue(0xffffffff);
    for (let i = 0; i < 3; i++) press('Próximo');
    // 0.26 of 255 is 66.3, held as the whole number 66; 66 / 255 is then written as 0.259.
    await waitFor(() => expect(q('[data-demo-row="9"] [data-demo-box]')!.style.background).toBe('rgba(255, 255, 255, 0.259)'));
  });

  it('"INICIAR" stores firstTime = false and replaces the introduction by "/home"', () => {
    const { q, press, navigator, log, markIntroSeen } = mount();
    for (let i = 0; i < 5; i++) press('Próximo');
    press('INICIAR');
    // A single route is left, so there is no introduction underneath for a back step to return to.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(markIntroSeen).toHaveBeenCalledTimes(1);
    // The flag is written before home is built, and nothing else is logged after the two.
    expect(log.slice(-2)).toEqual(['markIntroSeen', 'HomePage']);
    expect(q('[data-intro-stack]')).toBeNull();
    expect(q('[data-screen="home"]')).not.toBeNull();
  });
});
