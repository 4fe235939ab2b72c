/*
 * Drives the about tab and its openUrl helper against recording fakes instead of a real browser,
 * share sheet or settings screen. Each test gets a new test platform; mount() feeds its openers
 * and analytics to AboutTab and adds a small sign-in fake whose subject decides the account
 * button. The tests click buttons by their visible or accessible names, then read which calls were
 * recorded. Because the click handlers start promises and return at once, results are mostly
 * awaited with waitFor or findBy queries.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../platform/cloudAuth';
import { setPlatform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { createTestPlatform, RecordingOpeners, type TestPlatform } from '../platform/testing';
import { AboutTab, openUrl, type AboutTabDeps } from './AboutTab';

let test: TestPlatform;

// A new platform per test keeps the recorded calls and events empty at the start, which the exact
// counts below depend on. With en-US the keys COMPARTILHAR and ANDROID CONFIG render as SHARE and
// SYSTEM.
beforeEach(() => {
  test = createTestPlatform({ languages: ['en-US'] });
  setPlatform(test.platform);
});
afterEach(cleanup);

const addresses = {
  aboutSocialPageAddress: 'https://social.test/page',
  aboutVideoChannelAddress: 'https://video.test/channel',
  aboutShareLinkAddress: 'https://share.test/s',
  storePageAddress: 'https://store.test/app',
};

function mount() {
  // An unseeded subject holds no value until add() is called, which is different from holding
  // null. The fake signIn and signOut push the new user themselves, so a click alone is enough to
  // switch the button.
  const user = ValueSubject.unseeded<CloudUser | null>();
  const signIn = {
    user,
    signIn: vi.fn(async () => {
      user.add({ uid: 'u1' } as CloudUser);
    }),
    signOut: vi.fn(async () => {
      user.add(null);
    }),
  };
  const deps: AboutTabDeps = {
    signIn,
    links: test.openers,
    share: test.openers,
    systemSettings: test.openers,
    analytics: test.analytics,
    addresses,
  };
  const utils = render(<AboutTab deps={deps} />);
  return { ...utils, signIn, user };
}

describe('openUrl', () => {
  it('opens an address that can be opened, and fails with the address otherwise', async () => {
    const links = new RecordingOpeners();
    await openUrl(links, 'https://a.test');
    expect(links.calls.map((c) => c.kind)).toEqual(['canLaunch', 'launch']);
    // The recorder keeps its earlier calls, so the next list has three kinds. It ends with
    // canLaunch because openUrl throws before it reaches launch.
    links.canLaunchResult = false;
    await expect(openUrl(links, 'https://b.test')).rejects.toThrow('Could not launch https://b.test');
    expect(links.calls.map((c) => c.kind)).toEqual(['canLaunch', 'launch', 'canLaunch']);
  });
});

describe('AboutTab', () => {
  it('shows the guide in order, with blur 2 on the heading and the seventh tip only', async () => {
    const { container } = mount();
    await screen.findByText('Quick guide:');
    const guide = [...container.querySelectorAll<HTMLElement>('[data-guide]')];
    expect(guide.map((p) => p.dataset.guide)).toEqual(['into info', 'desc1', 'desc2', 'desc3', 'desc4', 'desc5', 'desc6', 'desc7', 'desc8', 'share info']);
    const blurs = guide.map((p) => getComputedStyle(p).textShadow);
    // Index 0 is the heading and index 7 is desc7, since the heading shifts the tips by one. The
    // other eight paragraphs have a 1px blur and don't match.
    expect(blurs.filter((b) => b.includes('2px'))).toHaveLength(2);
    expect(getComputedStyle(guide[7]).textShadow).toContain('2px');
  });

  it('opens each link by its address, and a link nothing can open does nothing visible', async () => {
    mount();
    for (const name of ['Instagram', 'Youtube', 'Google Play']) fireEvent.click(screen.getByRole('button', { name }));
    // Each click waits for canLaunch before it launches, so the launches arrive after the loop has
    // ended.
    await waitFor(() => expect(test.openers.calls.filter((c) => c.kind === 'launch')).toHaveLength(3));
    expect(test.openers.calls.filter((c) => c.kind === 'launch').map((c) => (c as { url: string }).url)).toEqual([
      addresses.aboutSocialPageAddress,
      addresses.aboutVideoChannelAddress,
      addresses.aboutShareLinkAddress,
    ]);
    test.openers.canLaunchResult = false;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    // The rejection from openUrl ends in a debug line, so that line is the one sign of the failed
    // link.
    await waitFor(() => expect(debug).toHaveBeenCalled());
    expect(String(debug.mock.calls[0][0])).toContain('Could not launch https://social.test/page');
  });

  it('shares the store page address without a subject and logs "share", even when the sheet fails', async () => {
    mount();
    fireEvent.click(await screen.findByText('SHARE'));
    // The recorded call must match exactly, so a subject passed along with the text would fail
    // here.
    await waitFor(() => expect(test.openers.calls).toContainEqual({ kind: 'share', text: addresses.storePageAddress }));
    test.openers.error = new Error('no sheet');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.click(screen.getByText('SHARE'));
    // Two events for two clicks show that logging does not wait for the sheet to succeed.
    await waitFor(() => expect(test.analytics.events.map((e) => e.name)).toEqual(['share', 'share']));
  });

  it('"SYSTEM" opens the system settings', async () => {
    mount();
    fireEvent.click(await screen.findByText('SYSTEM'));
    await waitFor(() => expect(test.openers.calls.map((c) => c.kind)).toContain('settings'));
  });

  it('follows the user: nothing, then LOGIN, LOGOUT after a sign-in, LOGIN after a sign-out', async () => {
    const { container, signIn, user } = mount();
    await screen.findByText('SHARE');
    // Nothing has been added to the subject yet, so neither LOGIN nor LOGOUT may appear.
    expect(container.querySelector('[data-account="waiting"]')).toBeTruthy();
    expect(screen.queryByText('LOGIN')).toBeNull();
    // Null means signed out, and act() lets the button redraw before the query.
    act(() => user.add(null));
    fireEvent.click(await screen.findByText('LOGIN'));
    expect(signIn.signIn).toHaveBeenCalledTimes(1);
    fireEvent.click(await screen.findByText('LOGOUT'));
    expect(signIn.signOut).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('LOGIN')).toBeTruthy();
  });
});
