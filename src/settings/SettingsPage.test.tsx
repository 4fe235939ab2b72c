/*
 * Drives the settings screen through SettingsGate: application lists are published to the shared
 * appsBloc(), the gate is pushed over a home route, and the DOM, the route stack and the recorded
 * platform calls are checked. The first group covers how the gate reacts to empty and changing
 * lists, the second the tabs and the two ways back. One test platform and one appsBloc() serve all
 * the tests, so each test publishes its own list before opening the screen, and the recorded calls
 * are emptied in between.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appsBloc } from '../apps/appsController';
import type { TestPlatform } from '../platform/testing';
import { createTheme } from '@mui/material/styles';
import { searchBarStyle } from '../apps/AppSearchPage';
import { SettingsGate } from './SettingsGate';
import { TAB_KEYS } from './SettingsPage';
import { renderPage, sampleApp, setUpTestPlatform } from './settingsTestKit';

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
beforeEach(() => {
  // Emptied in place, so the platform goes on writing to the same arrays.
  test.analytics.records.length = 0;
  test.system.calls.length = 0;
});
// Unmounting an open gate sends one more bar style. It lands before the next beforeEach, which
// clears it away.
afterEach(cleanup);

/**
 * Home lies underneath, so the stack holds two routes while settings is open and one after a pop.
 */
function openSettings() {
  const utils = renderPage(() => <div data-screen="home" />);
  act(() => {
    utils.navigator.push({ build: () => <SettingsGate /> });
  });
  return utils;
}

/**
 * Keeps the bar styles in call order and drops other kinds of system calls.
 */
const styles = () => test.system.calls.flatMap((c) => (c.kind === 'style' ? [c.style] : []));
const previewNames = () => [...document.querySelectorAll('[data-preview-label]')].map((e) => e.textContent);

describe('SettingsGate', () => {
  it('stays empty while there is no application, then shows the page with the first one', async () => {
    act(() => appsBloc().apps.add([]));
    openSettings();
    expect(document.querySelector('[data-screen="settings"]')).toBeNull();
    // Without a first application the gate's effect returns before it touches the bars.
    expect(styles()).toEqual([]);
    await act(async () => appsBloc().apps.add([sampleApp('Alpha', 'a.alpha'), sampleApp('Beta', 'b.beta')]));
    expect(document.querySelector('[data-screen="settings"]')).not.toBeNull();
    expect(previewNames()).toEqual(['Alpha']);
    // The search page's navigation bar colour, under the same surrounding theme.
    expect(styles()).toEqual([searchBarStyle(createTheme())]);
  });

  it('a new list keeps the chosen tab, does not log the screen again, and previews the new first app', async () => {
    act(() => appsBloc().apps.add([sampleApp('Alpha', 'a.alpha')]));
    openSettings();
    fireEvent.click(await screen.findByRole('tab', { name: 'Sizes' }));
    await act(async () => {});
    await act(async () => appsBloc().apps.add([sampleApp('Gamma', 'g.gamma')]));
    expect(screen.getByRole('tab', { name: 'Sizes' }).getAttribute('aria-selected')).toBe('true');
    expect(previewNames()).toEqual(['Gamma']);
    // The page stays mounted when the list changes, so its state object, and with it the one
    // screen log, survives.
    expect(test.analytics.screens.filter((s) => s === '/config')).toHaveLength(1);
    // One style for each published list: Alpha's, then Gamma's.
    expect(styles()).toHaveLength(2);
    // An empty list empties the screen.
    await act(async () => appsBloc().apps.add([]));
    expect(document.querySelector('[data-screen="settings"]')).toBeNull();
  });
});

describe('SettingsPage', () => {
  it('has the six tabs in order and opens on the colours', async () => {
    act(() => appsBloc().apps.add([sampleApp()]));
    openSettings();
    await screen.findByText('SETTINGS');
    // The visible labels are translations; the last two differ from their keys, Wallpaper showing
    // as Wallpapers and About as Others.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);
    expect(TAB_KEYS).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpaper', 'About']);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    expect(document.querySelector('[data-tab="colors"]')).not.toBeNull();
    expect(test.analytics.screens).toEqual(['/config']);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Widgets' })));
    expect(document.querySelector('[data-tab="widgets"]')).not.toBeNull();
  });

  it('the back button pops the settings and makes the bars transparent', async () => {
    act(() => appsBloc().apps.add([sampleApp()]));
    const { navigator } = openSettings();
    await act(async () => fireEvent.click(document.querySelector('[data-settings-back]') as HTMLElement));
    expect(navigator.routes).toHaveLength(1);
    // The last style counts, since opening the page has already recorded one.
    expect(styles().at(-1)).toEqual({ statusBarColor: 0, navigationBarColor: 0, statusBarIconBrightness: 'light' });
  });

  it('the back key pops the settings and makes the bars transparent too', async () => {
    act(() => appsBloc().apps.add([sampleApp()]));
    const { navigator } = openSettings();
    expect(styles().at(-1)).toEqual(searchBarStyle(createTheme()));
    await act(async () => {
      navigator.handleBack();
    });
    expect(navigator.routes).toHaveLength(1);
    expect(styles().at(-1)).toEqual({ statusBarColor: 0, navigationBarColor: 0, statusBarIconBrightness: 'light' });
  });

  it('is pushed anew on the colours tab', async () => {
    act(() => appsBloc().apps.add([sampleApp()]));
    const { navigator } = openSettings();
    fireEvent.click(await screen.findByRole('tab', { name: 'Sizes' }));
    await act(async () => {});
    act(() => {
      navigator.pop();
    });
    act(() => {
      navigator.push({ build: () => <SettingsGate /> });
    });
    // The pop discarded the page that had Sizes selected; the new one starts again at index 0.
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });
});
