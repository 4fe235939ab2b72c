/*
 * Rehearses the settings page and compares what the outside could notice before and after. One
 * platform serves both tests, so its analytics and system records are emptied before each of them.
 * The application list outlives a test as well, which is why both tests start by adding the list
 * they need.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appsBloc } from '../apps/appsController';
import type { TestPlatform } from '../platform/testing';
import { setUpTestPlatform, sampleApp } from './settingsTestKit';
import { warmUpSettingsPage } from './settingsWarmUp';

let test: TestPlatform;
beforeAll(() => {
  test = setUpTestPlatform();
});
// The warm-up runs on its own root, outside any act scope, as it does in the page.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeEach(() => {
  test.analytics.records.length = 0;
  test.system.calls.length = 0;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('warmUpSettingsPage', () => {
  it('draws the page out of sight: nothing in the document, no screen name, no system bars', async () => {
    appsBloc().apps.add([sampleApp('Alpha', 'a.alpha')]);
    const before = document.body.innerHTML;
    await warmUpSettingsPage();
    expect(document.body.innerHTML).toBe(before);
    expect(document.querySelector('[data-screen="settings"]')).toBeNull();
    expect(test.analytics.records).toEqual([]);
    expect(test.system.calls).toEqual([]);
  });

  it('does nothing without an application', async () => {
    // An empty list leaves no first application to preview, so the warm-up returns before it makes
    // a root.
    appsBloc().apps.add([]);
    await warmUpSettingsPage();
    expect(test.analytics.records).toEqual([]);
  });
});
