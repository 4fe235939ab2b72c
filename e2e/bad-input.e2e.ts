// Bad input from outside (a service's reply, a damaged preferences store) never blanks home.
import { describe, expect, it } from 'vitest';
import { FAR_HOUR_POSITION, LONE_SURROGATE_ICON_POSITION } from './fake/weather.mjs';
import { expectHomeShown, launchLauncher, PHONE_VIEWPORT, reload } from './harness';

describe('home with bad input', () => {
  it('a weather reply with an hour no date can hold leaves home with its clock, tiles and shortcuts, and the card with its other hours', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false, seeWeather: true, currentPage: 2 } });
    // The coordinates come from the weather fake's own module, so the test and the fake agree on
    // which position brings this reply.
    await device.setPosition(FAR_HOUR_POSITION.latitude, FAR_HOUR_POSITION.longitude);
    await expectHomeShown(page, device);

    // The reply is drawn in the weather page beside the clock card.
    const card = page.locator('[data-carousel-page="weather"] [data-weather-card]');
    const temps = card.locator('[data-weather-temp]');
    // Six temperatures mean the hour with the impossible time is drawn too, not dropped. This is
    // also the wait for the reply: the reads below it are made once, without polling.
    await expect.poll(() => temps.count(), { timeout: 30_000 }).toBe(6);
    expect(await temps.allTextContents()).toEqual(['21.5 °C', '20 °C', '19.25 °C', '18 °C', '17.5 °C', '16 °C']);
    const times = await card.locator('[data-weather-time]').allTextContents();
    // The second hour keeps its time label but leaves it empty, so the labels still line up with
    // the temperatures by index.
    expect(times[1]).toBe('');
    for (const time of [times[0], ...times.slice(2)]) expect(time).toMatch(/^\d\d\/\d\d \d\d:\d\d$/);

    // Home is whole after the reply, too, and still launches what is tapped.
    await expectHomeShown(page, device);
    const tile = page.locator('[data-screen="home"] [data-tile]').first();
    const pkg = (await tile.getAttribute('data-tile'))!;
    await tile.locator('[data-tile-body]').tap();
    // The list must equal this one package, so a tap that launched nothing, another application or
    // the same one twice would fail.
    await expect.poll(() => device.launched()).toEqual([pkg]);
    expect(errors).toEqual([]);
  });

  it('a weather reply naming an icon no address can hold draws its card, that hour without an image, also at the next start', async () => {
    const { page, device, errors } = await launchLauncher({ preferences: { firstTime: false, seeWeather: true, currentPage: 2 } });
    await device.setPosition(LONE_SURROGATE_ICON_POSITION.latitude, LONE_SURROGATE_ICON_POSITION.longitude);
    await expectHomeShown(page, device);
    const weatherPage = page.locator('[data-carousel-page="weather"]');
    const card = weatherPage.locator('[data-weather-card]');
    // Both passes make the same checks. The reload at the end of the first pass makes the second
    // one look at the next start.
    for (const start of ['first', 'next']) {
      await expect.poll(() => card.locator('[data-weather-temp]').allTextContents(), { timeout: 30_000 }).toEqual(['21.5 °C', '20 °C', '19.25 °C', '18 °C', '17.5 °C', '16 °C']);
      // Checked only after the temperatures are there; before the card is drawn, a count of zero
      // would prove nothing.
      expect(await weatherPage.locator('[data-failed-view]').count()).toBe(0);
      // The other hours' images load; the first hour has none.
      await expect.poll(() => card.locator('[data-weather-small-image] img').count()).toBe(5);
      expect(await card.locator('[data-weather-large-image] img').count()).toBe(0);
      if (start === 'first') await reload(page);
    }
    expect(errors).toEqual([]);
  });

  it('sizes stored out of their sliders\' ranges are drawn at the nearest size the sliders give', async () => {
    const { page, device } = await launchLauncher({
      preferences: {
        firstTime: false,
        fontSize: { type: 'double', value: 0.5 },
        fontSizeIcon: { type: 'double', value: 900 },
        padding: { type: 'double', value: 400 },
      },
    });
    // The stored 0.5 lies below its range and 900 and 400 lie above theirs; they are drawn as 6,
    // 48 and 14.
    await expectHomeShown(page, device);
    const tile = page.locator('[data-screen="home"] [data-tile]').first();
    const label = tile.locator('[data-tile-label] span').first();
    await expect.poll(() => label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('6px');
    // Measured in the tile's own (tilted) frame.
    expect(await tile.locator('[data-tile-icon]').evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight])).toEqual([48, 48]);
    // The tile, 14 of spacing around its icon, lies on the screen.
    const box = (await tile.locator('[data-tile-body]').boundingBox())!;
    // With the nearest sizes, the icon and its spacing take 48 + 2 × 14 = 76 across. With the
    // stored padding of 400 they would take 848.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
  });
});
