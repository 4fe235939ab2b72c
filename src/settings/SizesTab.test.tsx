/*
 * Renders the sizes tab on a test platform and drives its sliders with change events, checking
 * which sliders appear, their ranges, step and colours, and what reaches the preferences. The
 * platform is set up once for the file and only the DOM is cleaned between tests, so a setting
 * pushed by one test is still there for the next. Tests that need the icon slider therefore push
 * true into seeIcons themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { SizesTab, SIZE_SLIDERS, SLIDER_STEP } from './SizesTab';
import { sampleApp, setUpTestPlatform } from './settingsTestKit';

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
afterEach(cleanup);

const input = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;

describe('SizesTab', () => {
  it('hides the icon-size slider until icons are known to be on', async () => {
    render(<SizesTab previewApp={sampleApp()} />);
    // At this point seeIcons has had no value pushed by the file. Later tests leave it at true, so
    // this check depends on running before them.
    expect(screen.queryByRole('slider', { name: 'icon size' })).toBeNull();
    await act(async () => settingsStore().seeIcons.add(true));
    expect(screen.getByRole('slider', { name: 'icon size' })).toBeTruthy();
    await act(async () => settingsStore().seeIcons.add(false));
    expect(screen.queryByRole('slider', { name: 'icon size' })).toBeNull();
  });

  it.each([
    ['text size', '6', '16', 'rgb(76, 175, 80)'],
    ['icon size', '16', '48', 'rgb(76, 175, 80)'],
    ['spacing', '4', '14', 'rgb(33, 150, 243)'],
  ])('%s runs from %s to %s', async (name, min, max) => {
    await act(async () => settingsStore().seeIcons.add(true));
    render(<SizesTab previewApp={sampleApp()} />);
    const slider = input(name);
    expect([slider.getAttribute('min'), slider.getAttribute('max')]).toEqual([min, max]);
    expect(slider.getAttribute('step')).toBe(String(SLIDER_STEP));
  });

  it('keeps the brand colours of the sliders', () => {
    expect([SIZE_SLIDERS.text.color, SIZE_SLIDERS.icon.color, SIZE_SLIDERS.spacing.color]).toEqual([0xff4caf50, 0xff4caf50, 0xff2196f3]);
  });

  it.each([
    ['text size', 'fontSize', '12.37', 12.37],
    ['icon size', 'fontSizeIcon', '31.5', 31.5],
    ['spacing', 'padding', '9.01', 9.01],
  ])('each move of %s is pushed and written at once, fractions kept', async (name, key, value, stored) => {
    await act(async () => settingsStore().seeIcons.add(true));
    render(<SizesTab previewApp={sampleApp()} />);
    await act(async () => {
      fireEvent.change(input(name), { target: { value } });
    });
    // The event carries a string, yet the preference must hold a number of type double: '12.37'
    // has to arrive as 12.37, neither rounded to 12 nor kept as text.
    expect(test.prefs.stored(key)).toEqual({ type: 'double', value: stored });
    expect(input(name).value).toBe(value);
  });

  it('a drag writes every value on its way; the last one stays', async () => {
    render(<SizesTab previewApp={sampleApp()} />);
    const seen: number[] = [];
    const stop = settingsStore().fontSize.subscribeChanges(() => seen.push(settingsStore().fontSize.value as number));
    for (const value of ['6', '9.5', '13', '16']) {
      // Each value gets an act of its own, so the controlled slider is rendered with one value
      // before the next event is fired.
      await act(async () => {
        fireEvent.change(input('text size'), { target: { value } });
      });
    }
    stop();
    expect(seen).toEqual([6, 9.5, 13, 16]);
    expect(test.prefs.stored('fontSize')?.value).toBe(16);
  });
});
