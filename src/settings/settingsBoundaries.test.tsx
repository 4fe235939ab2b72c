// One failing tab leaves the settings page, its other tabs and its back button working.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appsBloc } from '../apps/appsController';
import type { TestPlatform } from '../platform/testing';
import { SettingsGate } from './SettingsGate';
import { renderPage, sampleApp, setUpTestPlatform } from './settingsTestKit';

vi.mock('./SizesTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./SizesTab')>()),
  SizesTab: () => {
    throw new Error('sizes tab fault');
  },
}));

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
beforeEach(() => {
  test.crash.errors.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('settings page with a failing tab', () => {
  it('draws the failing tab as an empty box, reports it as not fatal, and the other tabs and the back button still work', async () => {
    act(() => appsBloc().apps.add([sampleApp('Alpha', 'a.alpha')]));
    const utils = renderPage(() => <div data-screen="home">home</div>);
    act(() => {
      utils.navigator.push({ build: () => <SettingsGate /> });
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Sizes' }));
    await act(async () => {});
    const panel = document.querySelector('[data-tab-panel="Sizes"]') as HTMLElement;
    expect(panel.querySelector('[data-failed-view="settings tab Sizes"]')).not.toBeNull();
    expect(test.crash.errors).toEqual([{ error: expect.objectContaining({ message: 'sizes tab fault' }), reason: expect.stringContaining('settings tab Sizes'), fatal: false }]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Colors', 'Widgets', 'Sizes', 'Fonts', 'Wallpapers', 'Others']);

    fireEvent.click(screen.getByRole('tab', { name: 'Colors' }));
    await act(async () => {});
    expect(document.querySelector('[data-tab-panel="Colors"] [data-tab="colors"] [data-preview-label]')?.textContent).toBe('Alpha');

    fireEvent.click(document.querySelector('[data-settings-back]') as HTMLElement);
    await act(async () => {});
    expect(document.querySelector('[data-screen="settings"]')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
