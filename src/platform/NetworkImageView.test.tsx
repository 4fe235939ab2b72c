import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileCache } from './fileCache';
import { NetworkImageView } from './NetworkImageView';

afterEach(() => vi.useRealTimers());

const cache = {
  getSingleFile: (url: string) => Promise.resolve({ key: url, bytes: new TextEncoder().encode(url), validTill: Infinity }),
} as unknown as FileCache;

const images = (container: HTMLElement) => [...container.querySelectorAll('img')];

describe('NetworkImageView', () => {
  it('fades the image in over 500 ms, and out over 1000 ms when another address replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const view = render(<NetworkImageView url="https://img.test/a.jpg" cache={cache} />);
    await act(async () => {});
    const [first] = images(view.container);
    expect(first.style.opacity).toBe('0');
    fireEvent.load(first);
    expect(first.style.opacity).toBe('1');
    expect(first.style.transition).toBe('opacity 500ms ease-in');

    view.rerender(<NetworkImageView url="https://img.test/b.jpg" cache={cache} />);
    await act(async () => {});
    const [leaving, next] = images(view.container);
    expect(leaving).toBe(first);
    expect(leaving.style.opacity).toBe('0');
    expect(leaving.style.transition).toBe('opacity 1000ms ease-out');
    expect(next.src).not.toBe(first.src);
    fireEvent.load(next);
    expect(next.style.opacity).toBe('1');
    expect(revoke).not.toHaveBeenCalled();

    // Its object URL is released only once it is no longer drawn.
    act(() => vi.advanceTimersByTime(999));
    expect(images(view.container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(images(view.container)).toEqual([next]);
    expect(revoke).toHaveBeenCalledWith(first.src);
    expect(revoke).not.toHaveBeenCalledWith(next.src);

    view.unmount();
    expect(revoke).toHaveBeenCalledWith(next.src);
  });

  it('with no fade-out, replaces the image at once', async () => {
    const view = render(<NetworkImageView url="https://img.test/a.jpg" cache={cache} fadeOutMs={0} />);
    await act(async () => {});
    const [first] = images(view.container);
    view.rerender(<NetworkImageView url="https://img.test/b.jpg" cache={cache} fadeOutMs={0} />);
    await act(async () => {});
    expect(images(view.container)).toHaveLength(1);
    expect(images(view.container)[0]).not.toBe(first);
  });
});
