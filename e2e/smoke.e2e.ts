import { describe, expect, it } from 'vitest';
import { launchLauncher } from './harness';

describe('launcher page', () => {
  it('boots into the device screen without errors', async () => {
    const { page, errors } = await launchLauncher({ waitFor: 'none' });
    await page.locator('#device *').first().waitFor({ state: 'attached' });
    // A fresh profile opens the introduction, with its text and its button to go on.
    const intro = page.locator('[data-screen="intro"] [data-intro-card]');
    await intro.waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('[data-intro-button="Próximo"]').waitFor({ state: 'visible' });
    expect((await intro.innerText()).trim()).not.toBe('');
    // Let boot-time work settle before judging the console.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});
