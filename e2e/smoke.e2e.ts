import { describe, expect, it } from 'vitest';
import { launchLauncher } from './harness';

describe('launcher page', () => {
  it('boots into the device screen without errors', async () => {
    const { page, errors } = await launchLauncher({ waitFor: 'none' });
    await page.locator('#device *').first().waitFor({ state: 'attached' });
    // Let boot-time work settle before judging the console.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
  });
});
