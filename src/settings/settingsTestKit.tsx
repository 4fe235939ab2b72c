// Test set-up of the settings views: the test platform, a navigator around the view and a
// sample application.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Application, ApplicationCategory } from '../apps/application';
import { Navigator, NavigatorView } from '../platform/navigator';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '../platform/testing';

export function setUpTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const test = createTestPlatform({ screen: { width: 400, height: 800 }, ...options });
  setPlatform(test.platform);
  return test;
}

export function sampleApp(name = 'Camera', packageName = 'com.example.camera'): Application {
  return new Application({ appName: name, packageName, category: ApplicationCategory.image });
}

/** Renders the view as the only page of a new navigator. */
export function renderPage(build: () => ReactElement) {
  const navigator = new Navigator({ initial: { build } });
  const utils = render(<NavigatorView navigator={navigator} system={null} />);
  return { ...utils, navigator };
}
