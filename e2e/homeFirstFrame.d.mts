import type { Page } from 'playwright-core';

export interface HomeFirstFrame {
  /** Package names of the favourites rows drawn on screen, in order. */
  favorites: string[];
}
export function watchHomeFirstFrame(): void;
export function homeFirstFrame(page: Page, timeout?: number): Promise<HomeFirstFrame>;
