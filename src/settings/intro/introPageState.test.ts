/*
 * Checks the introduction's state object without drawing a page, by calling its methods and
 * reading back the index, flags and build count. Each test takes a new state from `fixture`, whose
 * mocked dependencies append their names to a shared `log`, so the order of side effects can be
 * compared as a plain list. The groups follow the page's life: moving between pages, set-up and
 * builds, sign-in, and the final step to the home page. Work that is started but not awaited is
 * given a zero-delay timer to settle before the test looks at its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GoogleAccount } from '../../platform/accountSignIn';
import type { CloudAuth, GoogleCredential } from '../../platform/cloudAuth';
import { IntroPageState, type IntroPageDeps, type OverlayFlags } from './introPageState';

function account(tokens = { idToken: 'id-token', accessToken: 'access-token' }): GoogleAccount {
  return {
    id: '1',
    email: 'user@example.test',
    displayName: null,
    photoUrl: null,
    authentication: vi.fn(async () => tokens),
    authHeaders: vi.fn(async () => ({})),
  };
}

/**
 * Overrides are spread last and replace a whole top-level dependency, so a test that overrides
 * `apps` has to supply both of its methods. A replaced mock no longer writes to `log` unless the
 * test makes it do so.
 */
function fixture(overrides: Partial<IntroPageDeps> = {}) {
  const log: string[] = [];
  const cloudAuth: CloudAuth = {
    googleCredential: vi.fn((idToken: string | null, accessToken: string | null): GoogleCredential => ({ providerId: 'google.com', idToken, accessToken })),
    signInWithCredential: vi.fn(async () => ({ user: { uid: 'u1', email: null, displayName: null, local: true } })),
  };
  // The mocks push to the log in their synchronous part, before their promise settles, so the log
  // shows the order in which calls were started.
  const deps: IntroPageDeps = {
    apps: {
      createDatabase: vi.fn(async () => void log.push('createDatabase')),
      requestDefaultLauncher: vi.fn(async () => void log.push('setDefault')),
    },
    settings: { markIntroSeen: vi.fn(async () => void log.push('markIntroSeen')) },
    analytics: { setCurrentScreen: vi.fn(async (name: string) => void log.push(`screen ${name}`)) },
    accountClient: { signIn: vi.fn(async () => account()) },
    cloudAuth,
    homePage: vi.fn(() => {
      log.push('HomePage');
      return 'home';
    }),
    ...overrides,
  };
  return { state: new IntroPageState(deps), deps, log };
}

type Layer = keyof OverlayFlags;
/**
 * Gives the names of the flags that are on, sorted, so that comparisons do not depend on the order
 * of the keys in the object.
 */
const on = (flags: Readonly<OverlayFlags>): Layer[] =>
  (Object.keys(flags) as Layer[]).filter((key) => flags[key]).sort();

describe('IntroPageState pages and overlays', () => {
  // Flags build up along the way, so the pages are reached by pressing and not by jumping. Page
  // 3's step does not name `showShortcutTips`, which is still on from page 2; page 5's step is
  // empty, so its row equals that of page 4.
  it.each([
    [0, []],
    [1, ['showShortcutArrow', 'showShortcutTips']],
    [2, ['showSettingsArrow', 'showSettingsTip', 'showShortcutTips']],
    [3, ['showDemoList', 'showHands', 'showSettingsTip', 'showShortcutTips']],
    [4, ['showDemoList', 'showSettingsTip', 'showShortcutTips']],
    [5, ['showDemoList', 'showSettingsTip', 'showShortcutTips']],
  ] as const)('page %i reached by "Próximo" shows its overlays', (page, layers) => {
    const { state } = fixture();
    for (let i = 0; i < page; i++) state.next();
    expect(state.index).toBe(page);
    expect(on(state.flags)).toEqual([...layers].sort());
    // One press is one build, and the first display counts as 0, so page 3 is reached with 3
    // builds.
    expect(state.builds).toBe(page);
  });

  it('stops at both ends, and every press is still one rebuild', () => {
    const { state } = fixture();
    state.previous();
    expect(state.index).toBe(0);
    expect(state.builds).toBe(1);
    // Seven presses from page 0 stop at 5, yet all seven count: 1 build from `previous` and 7 from
    // `next` make 8.
    for (let i = 0; i < 7; i++) state.next();
    expect(state.index).toBe(5);
    expect(state.builds).toBe(8);
  });

  it('going back from page 4 to page 3 turns the hands on again and keeps the shortcut tips', () => {
    const { state } = fixture();
    for (let i = 0; i < 4; i++) state.next();
    expect(state.showHands).toBe(false);
    // `previous` applies the step of the page it arrives at and does not undo the one it leaves.
    // Step 3 sets the hands on, and the shortcut tips survive because neither step 3 nor step 4
    // names them.
    state.previous();
    expect(state.index).toBe(3);
    expect(state.showHands).toBe(true);
    expect(state.showShortcutTips).toBe(true);
    expect(state.showDemoList).toBe(true);
  });

  it('going back to page 0 clears every overlay', () => {
    const { state } = fixture();
    state.next();
    state.next();
    state.previous();
    // Page 0's step names all six flags as off, which is what clears whatever earlier steps left
    // on.
    state.previous();
    expect(on(state.flags)).toEqual([]);
  });

  it('a swipe moves the page with no flag step and no rebuild', () => {
    const { state } = fixture();
    state.next();
    const listener = vi.fn();
    state.subscribe(listener);
    state.swipeTo(2);
    expect(state.index).toBe(2);
    // These are still page 1's overlays: the swipe to page 2 changed the index alone. The listener
    // is told all the same, because the card has to be redrawn.
    expect(on(state.flags)).toEqual(['showShortcutArrow', 'showShortcutTips']);
    expect(state.builds).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // A target beyond the end is clamped, so 9 becomes 5.
    state.swipeTo(9);
    expect(state.index).toBe(5);
  });
});

describe('IntroPageState set-up and builds', () => {
  it('starts the database set-up once, without waiting for it', () => {
    let finish!: () => void;
    // The promise stays pending until `finish` is called, so `initState` could not return if it
    // waited for the set-up. `finish` is assigned when the mock runs, which has to happen inside
    // `initState`.
    const createDatabase = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { state } = fixture({ apps: { createDatabase, requestDefaultLauncher: vi.fn(async () => {}) } });
    state.initState();
    state.initState();
    expect(createDatabase).toHaveBeenCalledTimes(1);
    finish();
  });

  it('a failing set-up or default-home request is absorbed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Covers both ways to fail: the set-up returns a rejected promise, while the launcher request
    // throws before it returns any promise.
    const { state } = fixture({
      apps: {
        createDatabase: vi.fn(async () => {
          throw new Error('no database');
        }),
        requestDefaultLauncher: vi.fn(() => {
          throw new Error('no host');
        }),
      },
    });
    state.initState();
    expect(() => state.onBuild()).not.toThrow();
    // The rejection is handled in a later microtask; the timer fires after it. The two debug calls
    // are then one for the set-up and one for the launcher, as the screen report succeeds.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it('each build reports "/intro" and asks for the default home once', () => {
    const { state, log } = fixture();
    state.onBuild();
    state.onBuild();
    expect(log).toEqual(['screen /intro', 'setDefault', 'screen /intro', 'setDefault']);
  });

  it('does nothing more once disposed', () => {
    const { state, log } = fixture();
    state.dispose();
    state.onBuild();
    state.next();
    expect(log).toEqual([]);
    expect(state.index).toBe(0);
  });
});

describe('IntroPageState sign-in', () => {
  // A timer callback runs after the pending promise callbacks, so the mocked sign-in chain has run
  // to its end when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('signs in with its own client: chooser, tokens, credential, back end; the user is the result', async () => {
    const { state, deps } = fixture();
    await expect(state.signIn()).resolves.toMatchObject({ uid: 'u1' });
    expect(deps.accountClient.signIn).toHaveBeenCalledTimes(1);
    expect(deps.cloudAuth.googleCredential).toHaveBeenCalledWith('id-token', 'access-token');
    expect(deps.cloudAuth.signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' });
  });

  // The chain runs twice: `signIn` called directly must reject, while `onLogin` must take the same
  // failure and resolve. The mocks therefore fail on every call, not just once.
  it.each(['a cancelled chooser', 'a failed back-end sign-in'])('%s fails the pending value and keeps the login page', async (name) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state, deps } = fixture();
    if (name === 'a cancelled chooser') vi.mocked(deps.accountClient.signIn).mockResolvedValue(null);
    else vi.mocked(deps.cloudAuth.signInWithCredential).mockRejectedValue(new Error('refused'));
    for (let i = 0; i < 4; i++) state.next();
    await expect(state.signIn()).rejects.toThrow();
    await state.onLogin();
    expect(state.index).toBe(4);
    // The 4 builds are the four presses; the failed login adds none.
    expect(state.builds).toBe(4);
  });

  it('a successful sign-in moves one page on in one rebuild, leaving the overlays as they were', async () => {
    const { state } = fixture();
    for (let i = 0; i < 4; i++) state.next();
    const before = { ...state.flags };
    await state.onLogin();
    expect(state.index).toBe(5);
    // Four presses and one login make 5 builds.
    expect(state.builds).toBe(5);
    expect(state.flags).toEqual(before);
  });

  it('two sign-ins that both succeed end on the last page', async () => {
    const { state } = fixture();
    for (let i = 0; i < 4; i++) state.next();
    // Both sign-ins start on page 4 and neither is awaited here. The first to succeed moves to 5,
    // and the second meets the limit and stays there.
    state.onLogin();
    state.onLogin();
    await flush();
    expect(state.index).toBe(5);
  });
});

describe('IntroPageState.finish', () => {
  it('replaces every page by "/home"; its build stores firstTime before making the home page', () => {
    const { state, log } = fixture();
    const replaceAll = vi.fn();
    state.finish({ replaceAll });
    expect(replaceAll).toHaveBeenCalledTimes(1);
    const route = replaceAll.mock.calls[0][0] as { name: string; build: () => unknown };
    expect(route.name).toBe('/home');
    // Handing over the route must not store anything yet; the write belongs to the route's build,
    // which the next line runs by hand.
    expect(log).toEqual([]);
    expect(route.build()).toBe('home');
    expect(log).toEqual(['markIntroSeen', 'HomePage']);
  });

  it('opens home even when the write fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state } = fixture({
      settings: {
        markIntroSeen: vi.fn(async () => {
          throw new Error('disk full');
        }),
      },
    });
    // The home page is returned synchronously, before the rejected write has been handled, so the
    // debug message can be checked only after the timer.
    expect(state.buildHomeRoute()).toBe('home');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug).toHaveBeenCalledWith('Introduction: storing firstTime failed', expect.any(Error));
  });
});
