/*
 * Tests how an application's icon is looked up, drawn, reloaded and released, with a fake cache
 * whose answers stay pending until a test settles them. The test thus decides the order in which
 * look-ups, reloads, decodes and unmounts happen. Image URLs are numbered as they are made and
 * recorded when released, which shows which image is drawn and which was let go. The icon is tried
 * in two set-ups: with dependencies of its own, and under a context whose `KeptIcons` holds images
 * beyond the life of a view and waits for their decoding.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CachedFile, FileCache } from '../platform/fileCache';
import { ValueSubject } from '../platform/subject';
import { AppIcon, AppIconState, KeptIcons, KeptIconsContext, type AppIconDeps } from './AppIcon';

/**
 * The cached files made from these bytes name no type, so the `image/png` expected in the data
 * address has to come from the bytes themselves.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before they are returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `lookups[i]` belongs to the i-th call of `cachedFile`, whatever order the answers come in. The
 * reload subject starts without a value, so mounting an icon causes one look-up unless a test
 * pushes first.
 */
function fixture() {
  const lookups: ReturnType<typeof deferred<CachedFile | null>>[] = [];
  const cache = {
    cachedFile: vi.fn(() => {
      const d = deferred<CachedFile | null>();
      lookups.push(d);
      return d.promise;
    }),
  } as unknown as FileCache;
  let n = 0;
  const revoked: string[] = [];
  const deps: AppIconDeps = {
    cache,
    iconReload: ValueSubject.unseeded<boolean>(),
    // The number goes up when a URL is made, not when a look-up starts: if only the second of two
    // look-ups has been answered, its image is `blob:icon-1`.
    createUrl: () => `blob:icon-${++n}`,
    revokeUrl: (url) => revoked.push(url),
  };
  const file = (key: string): CachedFile => ({ key, bytes: PNG, validTill: Date.now() + 1000 });
  return { cache, lookups, deps, revoked, file };
}

describe('AppIcon', () => {
  it('is an empty box before the look-up and draws the cached file after it', async () => {
    const f = fixture();
    const { container } = render(<AppIcon packageName="com.example.mail" deps={f.deps} />);
    expect(container.innerHTML).toBe('');
    expect(f.cache.cachedFile).toHaveBeenCalledWith('com.example.mail');
    // The async `act` lets the promise's continuation and the state update after it finish before
    // the next line looks at the DOM.
    await act(async () => f.lookups[0].resolve(f.file('com.example.mail')));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:icon-1');
    expect(img.style.width).toBe('100%');
  });

  it('draws the file from a data address of its own bytes and type, which nothing has to release', async () => {
    const f = fixture();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // `createUrl` and `revokeUrl` are left out, so the component's default way of making an
    // address is used.
    const { container, unmount } = render(<AppIcon packageName="p" deps={{ cache: f.cache, iconReload: f.deps.iconReload }} />);
    await act(async () => f.lookups[0].resolve(f.file('p')));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`data:image/png;base64,${Buffer.from(PNG).toString('base64')}`);
    unmount();
    expect(revoke).not.toHaveBeenCalled();
    // The spy sits on the global `URL`, so it is taken off again for the tests that follow.
    revoke.mockRestore();
  });

  it.each([
    ['no file', (d: ReturnType<typeof deferred<CachedFile | null>>) => d.resolve(null)],
    ['a failing look-up', (d: ReturnType<typeof deferred<CachedFile | null>>) => d.reject(new Error('idb'))],
  ])('draws nothing for %s', async (_label, settle) => {
    // Both cases must end alike: a rejected look-up is treated as no file and must not surface as
    // an error.
    const f = fixture();
    const { container } = render(<AppIcon packageName="p" deps={f.deps} />);
    await act(async () => settle(f.lookups[0]));
    expect(container.querySelector('img')).toBeNull();
  });

  it('reads the file again at every reload push, also of the same value, and releases the old image', async () => {
    const f = fixture();
    const { container } = render(<AppIcon packageName="p" deps={f.deps} />);
    await act(async () => f.lookups[0].resolve(f.file('p')));
    act(() => f.deps.iconReload.add(true));
    act(() => f.deps.iconReload.add(true));
    // One look-up from mounting and one from each push make three, so equal values are not merged.
    expect(f.cache.cachedFile).toHaveBeenCalledTimes(3);
    // The third look-up is still pending here. The second one's answer is drawn all the same, and
    // `blob:icon-1` is released because a newer image took its place.
    await act(async () => f.lookups[1].resolve(f.file('p')));
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-2');
    expect(f.revoked).toEqual(['blob:icon-1']);
  });

  it('reloads once at set-up when a reload was requested before it', () => {
    const f = fixture();
    // The subject keeps its last value and hands it to a new listener, so mounting causes its own
    // look-up plus one for the reload: two calls.
    f.deps.iconReload.add(true);
    render(<AppIcon packageName="p" deps={f.deps} />);
    expect(f.cache.cachedFile).toHaveBeenCalledTimes(2);
  });

  it('pushes nothing after unmount and releases its image', async () => {
    const f = fixture();
    const { unmount } = render(<AppIcon packageName="p" deps={f.deps} />);
    await act(async () => f.lookups[0].resolve(f.file('p')));
    // This push starts a second look-up that is still pending at the unmount, so its answer
    // arrives with no view left to own the image.
    f.deps.iconReload.add(true);
    unmount();
    expect(f.revoked).toEqual(['blob:icon-1']);
    await act(async () => f.lookups[1].resolve(f.file('p')));
    // The late image is released at once; nothing listens to the reload any more.
    expect(f.revoked).toEqual(['blob:icon-1', 'blob:icon-2']);
    f.deps.iconReload.add(true);
    expect(f.cache.cachedFile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['replaced by a new image', 'replace'],
    ['removed with its view', 'unmount'],
  ] as const)('keeps the URL of an image still loading when %s, and releases it once the load has ended', async (_label, how) => {
    const f = fixture();
    const { container, unmount } = render(<AppIcon packageName="p" deps={f.deps} />);
    await act(async () => f.lookups[0].resolve(f.file('p')));
    const loading = container.querySelector('img')!;
    // Shadows the element's own `complete`, so that the image counts as still loading. Releasing a
    // blob URL at that moment could make the load fail.
    Object.defineProperty(loading, 'complete', { configurable: true, get: () => false });
    if (how === 'replace') {
      act(() => f.deps.iconReload.add(true));
      await act(async () => f.lookups[1].resolve(f.file('p')));
      expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-2');
    } else {
      unmount();
    }
    expect(f.revoked).toEqual([]);
    // Either event ends the load, so each case sends a different one. After a replacement
    // `blob:icon-2` stays unreleased, as it is still on screen.
    loading.dispatchEvent(new Event(how === 'replace' ? 'load' : 'error'));
    expect(f.revoked).toEqual(['blob:icon-1']);
  });

  it('releases at once an image that was replaced before it was ever drawn', async () => {
    const f = fixture();
    const { container } = render(<AppIcon packageName="p" deps={f.deps} />);
    act(() => f.deps.iconReload.add(true));
    // Both answers arrive within one `act`, so only the later image gets an element. The first has
    // no load to wait for and can be released at once.
    await act(async () => {
      f.lookups[0].resolve(f.file('p'));
      f.lookups[1].resolve(f.file('p'));
    });
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-2');
    expect(f.revoked).toEqual(['blob:icon-1']);
  });

  it('a late look-up of a disposed state does not throw on its closed subject', async () => {
    const f = fixture();
    // Uses the state without React, so an exception from pushing to the closed subject would show
    // up as a rejection of `late`.
    const state = new AppIconState('p', f.deps);
    state.start();
    state.dispose();
    f.lookups[0].resolve(f.file('p'));
    // Two look-ups end after `dispose`: the one from `start` and this one. Neither may put a value
    // into `images`.
    const late = state.loadIcon('p');
    f.lookups[1].resolve(f.file('p'));
    await expect(late).resolves.toBeUndefined();
    expect(state.images.hasValue).toBe(false);
  });
});

describe('AppIcon in a list that keeps its icons', () => {
  // Adds a second stage under the test's control: after a look-up is answered, the image also
  // waits for `done` or `fail` in `decodes`. The view passes no `deps`, so the icon has to take
  // its image from the context.
  function keptFixture() {
    const f = fixture();
    const decodes: Array<{ src: string; done: () => void; fail: () => void }> = [];
    const kept = new KeptIcons(
      () => f.deps,
      (src) => new Promise<void>((done, fail) => decodes.push({ src, done, fail: () => fail(new Error('not an image')) })),
    );
    const view = (pkg: string) => (
      <KeptIconsContext.Provider value={kept}>
        <AppIcon packageName={pkg} />
      </KeptIconsContext.Provider>
    );
    return { ...f, kept, decodes, view };
  }

  it('draws the icon once decoded, keeps it for a view drawn again, and follows a reload', async () => {
    const k = keptFixture();
    const first = render(k.view('p'));
    await act(async () => k.lookups[0].resolve(k.file('p')));
    expect(first.container.querySelector('img')).toBeNull();
    await act(async () => k.decodes[0].done());
    expect(first.container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-1');
    const drawn = first.container.querySelector('img');
    first.unmount();
    // The kept list owns the image, not the view, so an unmount releases nothing.
    expect(k.revoked).toEqual([]);

    const again = render(k.view('p'));
    expect(again.container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-1');
    // The same element, so the browser neither loads nor decodes it again.
    expect(again.container.querySelector('img')).toBe(drawn);
    // The second view caused no look-up of its own; it drew from what was kept.
    expect(k.cache.cachedFile).toHaveBeenCalledTimes(1);

    act(() => k.deps.iconReload.add(true));
    await act(async () => k.lookups[1].resolve(k.file('p')));
    // Until the new image is decoded, nothing is drawn, as after the reload's first push.
    expect(again.container.querySelector('img')).toBeNull();
    await act(async () => k.decodes[1].done());
    expect(again.container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-2');
    expect(k.revoked).toEqual(['blob:icon-1']);
  });

  it('loads ahead for a view still to come, and lets go of packages the list no longer has', async () => {
    const k = keptFixture();
    // Starting a package that is already started does nothing more, so callers may repeat it
    // freely.
    k.kept.start('q');
    k.kept.start('q');
    expect(k.cache.cachedFile).toHaveBeenCalledTimes(1);
    await act(async () => k.lookups[0].resolve(k.file('q')));
    await act(async () => k.decodes[0].done());
    const { container } = render(k.view('q'));
    // No `act` is awaited after rendering: the image was looked up and decoded beforehand, so it
    // is there in the first drawing.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-1');
    // The set names the packages to keep. `q` is not in it, so its image is released even though a
    // view of it is still mounted.
    k.kept.retain(new Set(['other']));
    expect(k.revoked).toEqual(['blob:icon-1']);
    k.kept.dispose();
  });

  it('draws nothing for bytes the browser cannot decode, and the icon once a rebuild brings a real one', async () => {
    const k = keptFixture();
    const { container } = render(k.view('p'));
    await act(async () => k.lookups[0].resolve(k.file('p')));
    // The failed image had already taken the first number, which is why the good one below is
    // `blob:icon-2`.
    await act(async () => k.decodes[0].fail());
    expect(container.querySelector('img')).toBeNull();
    act(() => k.deps.iconReload.add(true));
    await act(async () => k.lookups[1].resolve(k.file('p')));
    await act(async () => k.decodes[1].done());
    expect(container.querySelector('img')!.getAttribute('src')).toBe('blob:icon-2');
  });
});

describe('AppIcon whose image fails to load', () => {
  it.each([
    ['its own state', false],
    ['a list that keeps its icons', true],
  ])('in %s draws nothing in place of a broken image', async (_name, inKeptList) => {
    const f = fixture();
    // Decoding succeeds at once here, so the image reaches the DOM and only its own `error` event
    // can remove it. The list is built in both cases but reaches the icon only in the second.
    const kept = new KeptIcons(
      () => f.deps,
      async () => {},
    );
    const icon = <AppIcon packageName="p" deps={inKeptList ? undefined : f.deps} />;
    const { container } = render(inKeptList ? <KeptIconsContext.Provider value={kept}>{icon}</KeptIconsContext.Provider> : icon);
    await act(async () => f.lookups[0].resolve(f.file('p')));
    const img = container.querySelector('img')!;
    // Makes sure that an image was drawn first; otherwise the final check would pass without
    // testing anything.
    expect(img).not.toBeNull();
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    kept.dispose();
  });
});
