// The test DOM lays nothing out: scroll containers report the screen's size so the virtual
// lists build what a phone would show.
import { vi } from 'vitest';

export function layOutLikeAPhone(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}
