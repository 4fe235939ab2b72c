/*
 * Checks the colour selector from its text conversion up to the whole page. Colours travel in a
 * circle: the picker reports a change, onColorChanged stores it through the settings store, and
 * the store's subject feeds the ring again. The tests enter that circle at different points and
 * check the saved preference, the subject, the logged event and the slider positions. The platform
 * is set up once, so stored colours and events carry over from test to test, and tests that need a
 * certain starting colour set it first.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { colorFromHex } from '../shell/colors';
import { settingsStore } from '../shell/settingsStore';
import { ColorSelectorPage, colorToHex, onColorChanged, TypeColor, typeColorName } from './ColorSelectorPage';
import { renderPage, sampleApp, setUpTestPlatform } from './settingsTestKit';

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
afterEach(cleanup);

describe('colorToHex', () => {
  // The rows cover the awkward cases. 0x05050505 gives seven digits and needs one leading zero, 0
  // needs seven, and values from 0x80000000 up must be written unsigned instead of with a minus
  // sign.
  it.each([
    [0xffffffff, 'ffffffff'],
    [0xff000000, 'ff000000'],
    [0xff0a0b0c, 'ff0a0b0c'],
    [0x05050505, '05050505'],
    [0x80123456, '80123456'],
    [0x00000000, '00000000'],
  ])('writes %s as %s, and colorFromHex reads it back unchanged', (color, text) => {
    expect(colorToHex(color)).toBe(text);
    expect(colorFromHex(text)).toBe(color);
    // The saved form carries a "#", so reading has to accept the text both with and without it.
    expect(colorFromHex('#' + text)).toBe(color);
  });

  it('names the two types', () => {
    expect([typeColorName(TypeColor.Primary), typeColorName(TypeColor.Border)]).toEqual(['TypeColor.Primary', 'TypeColor.Border']);
  });
});

describe('onColorChanged', () => {
  it.each([
    [TypeColor.Primary, 'primaryColor', 'setPrimaryColor'],
    [TypeColor.Border, 'borderColor', 'setBorderColor'],
  ] as const)('%s stores "#" and 8 digits, keeps the alpha and logs its setter', async (type, key, event) => {
    const subject = type === TypeColor.Primary ? settingsStore().primaryColor : settingsStore().borderColor;
    onColorChanged(type, 0x80ff0000);
    // onColorChanged returns nothing to await, so an empty async act gives the pending save time
    // to finish.
    await act(async () => {});
    expect(test.prefs.stored(key)).toEqual({ type: 'string', value: '#80ff0000' });
    expect(subject.value).toBe(0x80ff0000);
    // Looks at the last event because earlier rows have already logged theirs. The event carries
    // the digits without the "#" that the preference has.
    expect(test.analytics.events.at(-1)).toEqual({ name: event, parameters: { color: '80ff0000' } });
  });
});

describe('ColorSelectorPage', () => {
  it('shows the border heading and starts the ring at the stored border colour', async () => {
    // Adding to the subject directly sets a starting colour without going through the setter.
    settingsStore().borderColor.add(0xff00ff00);
    renderPage(() => <ColorSelectorPage previewApp={sampleApp()} type={TypeColor.Border} />);
    expect(await screen.findByText('Choose a color for the border')).toBeTruthy();
    expect(await screen.findByText('Color selector')).toBeTruthy();
    // Green has hue 120.
    expect(screen.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow')).toBe('120');
    const label = document.querySelector('[data-hex-label]') as HTMLElement;
    expect(label.textContent).toBe('#FF00FF00');
    // The label is in the document with its text, but its colour has zero alpha, so it can't be
    // seen.
    expect(label.style.color).toBe('rgba(0, 0, 0, 0)');
  });

  it('stores every lightness change at once and the ring follows the stored colour', async () => {
    settingsStore().primaryColor.add(0xffff0000);
    renderPage(() => <ColorSelectorPage previewApp={sampleApp()} type={TypeColor.Primary} />);
    const lightness = screen.getByRole('slider', { name: 'Lightness' });
    await act(async () => {
      // Lightness 0 turns red into black while the alpha stays ff, giving 0xff000000.
      fireEvent.change(lightness, { target: { value: '0' } });
    });
    expect(settingsStore().primaryColor.value).toBe(0xff000000);
    expect(test.prefs.stored('primaryColor')).toEqual({ type: 'string', value: '#ff000000' });
    // Black keeps the red hue it came from.
    expect(screen.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow')).toBe('0');
    await act(async () => {
      // This change comes from outside the picker. Blue has hue 240, so the ring must have
      // followed the subject and not kept a position of its own.
      settingsStore().primaryColor.add(0xff0000ff);
    });
    expect(screen.getByRole('slider', { name: 'Hue' }).getAttribute('aria-valuenow')).toBe('240');
  });

  it('the back button closes the page and keeps the colour', async () => {
    const { navigator } = renderPage(() => <div>settings</div>);
    // Pushes the selector above a plain first page, so one remaining route after the click means
    // the selector was popped.
    act(() => {
      navigator.push({ build: () => <ColorSelectorPage previewApp={sampleApp()} type={TypeColor.Primary} /> });
    });
    onColorChanged(TypeColor.Primary, 0xff123456);
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'back' })));
    expect(navigator.routes).toHaveLength(1);
    // Leaving the page does not undo the change, as it was stored when it was made.
    expect(settingsStore().primaryColor.value).toBe(0xff123456);
  });
});
