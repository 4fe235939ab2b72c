// The launcher's page route: the pushed page covers the one below, which stays mounted
// with its state (the navigator keeps covered pages); it is not a full-screen dialog.
import type { ReactNode } from 'react';
import type { Route } from '../platform/navigator';

export class AppPageRoute implements Route {
  readonly build: () => ReactNode;
  readonly name?: string;

  constructor(build: () => ReactNode, options: { name?: string } = {}) {
    this.build = build;
    if (options.name !== undefined) this.name = options.name;
  }
}
