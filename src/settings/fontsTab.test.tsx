import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { familyStack, FontCatalog } from '../platform/fontCatalog';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { SettingsStore } from '../shell/settingsStore';
import { fontFamilies } from './fontFamilies';
import { FontsTab } from './FontsTab';
import type { FontDialogDeps } from './fontApplyDialog';
import { layOutLikeAPhone } from './testLayout';

/**
 * Replaced before each test; the helpers below read it when called, so they must not be used
 * outside a running test.
 */
let test: TestPlatform;

beforeEach(() => {
  test = createTestPlatform({ screen: { width: 360, height: 640 } });
  setPlatform(test.platform);
  // Must match the screen size given to the platform above. The test DOM has no layout of its own,
  // and a list that builds only what is in view needs a height to work from.
  layOutLikeAPhone(360, 640);
});
afterEach(cleanup);

/**
 * The store and the dialog share the test platform's analytics, so events from both land in one
 * list. Three families are enough for the dialog tests and keep each name in view.
 */
function mount(families: readonly string[] = ['ABeeZee', 'Abel', 'Open Sans']) {
  const settings = new SettingsStore({ preferences: test.prefs, analytics: test.analytics });
  const ads = { loadAndShow: vi.fn() };
  const deps: FontDialogDeps = { settings, analytics: test.analytics, ads };
  const navigator = new Navigator({ initial: { name: '/config', build: () => <FontsTab families={families} catalog={new FontCatalog({ document: null })} dialogDeps={deps} /> } });
  const utils = render(<NavigatorView navigator={navigator} system={test.system} />);
  return { ...utils, settings, ads, navigator };
}

/**
 * Call it only with the dialog closed: an open dialog repeats the family in its title, and
 * getByText throws on two matches. Waiting for the first action makes sure the route has been
 * rendered.
 */
async function openDialogFor(family: string) {
  fireEvent.click(screen.getByText(family));
  await screen.findByText('Clock and Apps');
}

const events = () => test.analytics.events.map((e) => e.name);

describe('the fonts list', () => {
  it('holds the catalogue of 964 families in its order, each name in its own font', () => {
    expect(fontFamilies).toHaveLength(964);
    expect(fontFamilies.slice(0, 4)).toEqual(['ABeeZee', 'Abel', 'Abhaya Libre', 'Abril Fatface']);
    // A set drops duplicates, so an equal size proves that no family is listed twice.
    expect(new Set(fontFamilies).size).toBe(964);
    mount();
    expect((screen.getByText('Open Sans') as HTMLElement).style.fontFamily).toBe(familyStack('Open Sans'));
  });

  it('builds only the items in view of the whole catalogue', () => {
    const { container } = mount(fontFamilies);
    const built = container.querySelectorAll('[data-index]').length;
    expect(built).toBeGreaterThan(0);
    // At 100 pixels an item, a 640 pixel screen shows about seven; the bound leaves room for some
    // built beyond the edges, yet fails if the whole catalogue is rendered.
    expect(built).toBeLessThan(20);
    const spacer = container.querySelector('[data-list="fonts"] > div') as HTMLElement;
    // The spacer has the height of the full list, 96,400 pixels, so the scroll range is right
    // although few items exist.
    expect(spacer.style.height).toBe(`${964 * 100}px`);
  });
});

// The last two columns are the label font and the clock font expected after choosing Abel. Roboto
// is the label font while none is chosen; undefined means no clock font is set.
describe('the font dialog', () => {
  it.each([
    ['Clock and Apps', 'setFontClockAndApps', 'Abel', 'Abel'],
    ['Only Clock', 'setFontClock', 'Roboto', 'Abel'],
    ['Only Apps', 'setFontApps', 'Abel', undefined],
  ])('"%s" logs %s, stores the fonts, starts an ad and closes', async (choice, event, labelFont, clockFont) => {
    const { settings, ads, navigator } = mount();
    await openDialogFor('Abel');
    // The tab's page plus the dialog's overlay route.
    expect(navigator.routes).toHaveLength(2);
    // The page below stays painted while the dialog is up.
    expect(screen.getByText('Open Sans')).toBeTruthy();
    // The async act lets the promises started by the click, the writes and the route's result,
    // settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText(choice));
    });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(events()).toEqual([event]);
    expect(ads.loadAndShow).toHaveBeenCalledTimes(1);
    expect(settings.customFont.value).toBe(labelFont);
    // Turns null into undefined, so either form of "no clock font" matches the table.
    expect(settings.clockCustomFont.value ?? undefined).toBe(clockFont);
    const prefs = await test.prefs.open();
    // Roboto is only the default here and was never written, so the preference is expected to be
    // missing.
    expect(prefs.getString('customFont')).toBe(labelFont === 'Roboto' ? null : labelFont);
    expect(prefs.getString('clockCustomFont')).toBe(clockFont ?? null);
  });

  it('rebuilds the label style in the chosen font', async () => {
    const { settings } = mount();
    await openDialogFor('Open Sans');
    await act(async () => {
      fireEvent.click(screen.getByText('Only Apps'));
    });
    // The label style is derived from the stored font and may follow a moment later, hence the
    // wait. The style holds a font stack, so the name is looked for inside it.
    await waitFor(() => expect(settings.labelStyle.value?.fontFamily).toContain('Open Sans'));
  });

  it('"Cancel" and the back key store, log and show nothing', async () => {
    const { settings, ads, navigator } = mount();
    // Comparing with this very route shows that the original page is on top again, not merely that
    // some page is.
    const opened = navigator.top;
    await openDialogFor('Abel');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(navigator.top).toBe(opened));
    await openDialogFor('Abel');
    act(() => {
      test.system.pressBack();
    });
    await waitFor(() => expect(navigator.top).toBe(opened));
    expect(events()).toEqual([]);
    expect(ads.loadAndShow).not.toHaveBeenCalled();
    // Stricter than checking for an empty value: the clock font must not have been set at all.
    expect(settings.clockCustomFont.hasValue).toBe(false);
    expect((await test.prefs.open()).getString('customFont')).toBeNull();
  });

  it('the family already in use is stored, logged and advertised again', async () => {
    const { ads } = mount();
    // The second round also proves that the first dialog closed, since openDialogFor would
    // otherwise find the family name twice. Choosing the same font again is not skipped as
    // unchanged.
    for (let i = 0; i < 2; i++) {
      await openDialogFor('Abel');
      await act(async () => {
        fireEvent.click(screen.getByText('Only Clock'));
      });
    }
    expect(events()).toEqual(['setFontClock', 'setFontClock']);
    expect(ads.loadAndShow).toHaveBeenCalledTimes(2);
  });
});
