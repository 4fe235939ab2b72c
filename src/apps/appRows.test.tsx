/*
 * Checks application rows and home tiles from their pure geometry up to the gestures on a drawn
 * tile. The geometry and claim tests call functions directly with numbers, while the drawing tests
 * render elements and read styles and data attributes. Gesture tests send pointer events to a tile
 * wrapped in two contexts, one with mocked actions and one with the list's shared state, and move
 * fake time forward to pass long presses, slides and the collapse. Those tests depend on the
 * stubbed element width set up before all of them, because the test DOM has no layout of its own.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { settingsStore } from '../shell/settingsStore';
import { Application, ApplicationCategory } from './application';
import {
  appRowGeometry,
  buildAppRow,
  decideClaim,
  homeAppTile,
  homeTileGeometry,
  TileActionsContext,
  TileListContext,
  type TileActions,
} from './appRows';

/**
 * The category plays no part in these tests, so it is fixed here; the package name is what
 * identifies the application in the dismissed set.
 */
const app = (name: string, pkg: string) => new Application({ appName: name, packageName: pkg, category: ApplicationCategory.undefined });

// The platform is set before a test touches the settings store. Elements in the test DOM would
// report a width of 0, so offsetWidth is fixed at 200, which the swipe tests rely on: a tile
// swiped out ends at translateX(200px).
beforeAll(() => {
  setPlatform(createTestPlatform().platform);
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 200 });
});

// Rows and tiles share the 1.8 × spacing rule for hidden icons but differ in the rest: a row adds
// a base inset of 8 and enlarges its text and icon by 1.1, a tile does neither.
describe('row and tile geometry', () => {
  // With icons the inset stays 8 whatever the spacing. Without them the values follow 8 + 1.8 ×
  // spacing, so 14 gives 8 + 25.2 = 33.2. Name sizes are rounded up after scaling: 12 × 1.1 = 13.2
  // becomes 14.
  it.each([
    // seeIcons, padding, fontSize, outer inset, name size
    [true, 4, 6, 8, 7],
    [true, 6, 12, 8, 14],
    [true, 14, 16, 8, 18],
    [false, 4, 6, 15.2, 7],
    [false, 6, 12, 18.8, 14],
    [false, 14, 16, 33.2, 18],
  ])('row with icons %s, spacing %d, text %d: inset %d, name %d', (seeIcons, padding, fontSize, inset, nameSize) => {
    const g = appRowGeometry({ seeIcons, padding, fontSize, fontSizeIcon: 28 });
    // Compared to ten decimals instead of exactly, since products such as 1.8 × 14 can carry
    // floating-point error.
    expect(g.outerInset).toBeCloseTo(inset, 10);
    expect(g.nameFontSize).toBe(nameSize);
    expect(g).toMatchObject({ bottomInset: 0.1, iconInset: padding, trailingSide: 28 });
    // The row's icon is 1.1 times the icon setting: 28 × 1.1 = 30.8. The trailing side checked
    // above stays at the plain 28.
    expect(g.iconSide).toBeCloseTo(30.8, 10);
  });

  // With icons the inner inset is 0 and the icon takes the setting unscaled. Without them the icon
  // side is null, not 0, and the inset is 1.8 × spacing: 6 gives 10.8.
  it.each([
    // seeIcons, padding, fontSize, inner inset, icon side, label size
    [true, 4, 6, 0, 28, 6],
    [true, 6, 12, 0, 28, 12],
    [true, 14, 16, 0, 28, 16],
    [false, 4, 6, 7.2, null, 6],
    [false, 6, 12, 10.8, null, 12],
    [false, 14, 16, 25.2, null, 16],
  ])('tile with icons %s, spacing %d, text %d: inner %d, icon %s, label %d', (seeIcons, padding, fontSize, inner, icon, label) => {
    const g = homeTileGeometry({ seeIcons, padding, fontSize, fontSizeIcon: 28, leftInset: 28 });
    expect(g.innerInset).toBeCloseTo(inner, 10);
    expect(g.iconSide).toBe(icon);
    expect(g.labelFontSize).toBe(label);
    expect(g).toMatchObject({
      rotation: -0.5,
      leftInset: 28,
      dismissibleLeftInset: 20,
      boxMargin: 9,
      borderRadius: 11,
      tintOpacity: 0.26,
      iconInset: padding,
      labelMaxLines: 2,
      labelRightInset: 8,
    });
  });
});

describe('drawn row and tile', () => {
  // The row reads its look from the settings store, so the values are pushed there first. The
  // label style is rebuilt after them and awaited, so that it is made from these values before a
  // test renders.
  beforeEach(async () => {
    const s = settingsStore();
    await act(async () => {
      s.seeIcons.add(false);
      s.padding.add(14);
      s.fontSize.add(6);
      s.fontSizeIcon.add(28);
      s.textColor.add(0xffffffff);
      s.shadowColor.add(0xff000000);
      await s.rebuildLabelStyle();
    });
  });

  // Spacing 14 with icons off gives 33.2px, and text size 6 gives 6.6, rounded up to 7px. The
  // setting widens the inset only; the row's icon is drawn all the same.
  it('row: hidden icons widen the inset, still shows the icon, names at ceil(size x 1.1) without a line limit', () => {
    const { container } = render(buildAppRow(app('A rather long application name', 'p.row')));
    expect((container.querySelector('[data-row-inset]') as HTMLElement).style.padding).toBe('33.2px');
    expect(container.querySelector('[data-row-icon]')).not.toBeNull();
    // Matches either a limited label or a plain span, whichever comes first, so a label that did
    // carry a line limit would be found here and fail the last check.
    const name = container.querySelector('[data-max-lines], span') as HTMLElement;
    expect(name.style.fontSize).toBe('7px');
    expect(name.dataset.maxLines).toBeUndefined();
  });

  it('tile: hidden icons show only the label, at ceil(size) and 2 lines, with the larger inner inset', () => {
    // A tile gets its look from arguments, here icons off, spacing 14 and text size 6, so the
    // inner inset is 1.8 × 14 = 25.2.
    const { container } = render(homeAppTile(app('Mail', 'p.tile'), 28, 0xff112233, 0xffffffff, false, 14, 6));
    expect(container.querySelector('[data-tile-icon]')).toBeNull();
    expect((container.querySelector('[data-tile-inner]') as HTMLElement).style.padding).toBe('25.2px');
    const label = container.querySelector('[data-tile-label] span') as HTMLElement;
    expect(label.style.fontSize).toBe('6px');
    expect(label.dataset.maxLines).toBe('2');
    const box = container.querySelector('[data-tile-box]') as HTMLElement;
    expect(box.style.borderRadius).toBe('11px');
    // 0x112233 is 17, 34, 51. The 0.26 tint becomes a whole alpha byte, 0.26 × 255 = 66.3 cut to
    // 66, and 66 / 255 reads back as 0.259.
    expect(box.style.background).toContain('rgba(17, 34, 51, 0.259)');
    expect((container.querySelector('[data-tile]') as HTMLElement).style.transform).toBe('rotate(-0.5rad)');
  });

  // Here the spacing becomes the margin around the icon, and the inner inset drops to 0, so the
  // spacing is not applied twice.
  it('tile with icons: an icon square of fontSizeIcon, padded by the spacing', () => {
    const { container } = render(homeAppTile(app('Mail', 'p.icons'), 28, 0xff000000, 0xffffffff, true, 6, 12));
    const icon = container.querySelector('[data-tile-icon]') as HTMLElement;
    expect(icon.style.width).toBe('28px');
    expect(icon.style.margin).toBe('6px');
    expect((container.querySelector('[data-tile-inner]') as HTMLElement).style.padding).toBe('0px');
  });
});

describe('which gesture takes a pointer', () => {
  // The list's scroll axis is the vertical turned by 0.5 rad, about (-0.48, 0.88). The move (-14,
  // 26) lies almost exactly along it and goes to the list, while (30, 0) lies along the tile's
  // axis. The move (4, 4) is under 6 px long and stays undecided, so the next move can still
  // settle it.
  it.each([
    // dx, dy, claim inside a list turned by +0.5 rad (tile axis is screen-horizontal)
    [30, 0, 'tile'],
    [-30, 0, 'tile'],
    [0, 30, 'list'],
    [-14, 26, 'list'],
    [4, 4, null],
  ])('move (%d, %d) -> %s', (dx, dy, claim) => {
    // The tile's own turn of -0.5 cancels the list's +0.5, which leaves its swipe axis level on
    // the screen.
    expect(decideClaim(dx, dy, 0.5 - 0.5, 0.5)).toBe(claim);
  });

  // A null list angle means there is nothing to scroll, so even a move straight down goes to the
  // tile.
  it('a tile outside a list only ever swipes', () => {
    expect(decideClaim(0, 30, -0.5, null)).toBe('tile');
  });
});

describe('tile gestures', () => {
  let actions: { [K in keyof TileActions]: ReturnType<typeof vi.fn> };
  let ctx: TileListContext;
  const subject = app('Mail', 'com.example.mail');

  // Fake timers go in before a tile is rendered, so the timers it starts are under the test's
  // control. The context is new for each test because claims and dismissed packages are remembered
  // in it. By default the uninstall mock answers false, as if the user had declined.
  beforeEach(() => {
    vi.useFakeTimers();
    actions = { openApp: vi.fn(async () => true), toggleFavorite: vi.fn(async () => true), uninstall: vi.fn(async () => false) };
    ctx = { listRotation: 0.5, claims: new Map(), dismissed: new Set() };
  });
  afterEach(() => vi.useRealTimers());

  // The body is looked up once and receives the pointer events; tile is a function, so each check
  // finds the element as it is after the latest phase change or rerender.
  function renderTile() {
    const utils = render(
      <TileListContext.Provider value={ctx}>
        <TileActionsContext.Provider value={actions as unknown as TileActions}>
          {homeAppTile(subject, 28, 0xff000000, 0xffffffff, true, 6, 12)}
        </TileActionsContext.Provider>
      </TileListContext.Provider>,
    );
    const body = utils.container.querySelector('[data-tile-body]') as HTMLElement;
    const tile = () => utils.container.querySelector('[data-tile]') as HTMLElement;
    return { ...utils, body, tile };
  }

  // Moves in two steps, half way and then all the way, with no time passing, so a long press can't
  // fire in between. With the width fixed at 200, a swipe of 50 covers a quarter of the tile and
  // 150 three quarters.
  function swipe(body: HTMLElement, dx: number, dy = 0) {
    fireEvent.pointerDown(body, { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(body, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2, pointerType: 'touch' });
    fireEvent.pointerMove(body, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
    fireEvent.pointerUp(body, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
  }

  it('a tap launches; a long press toggles the favourite and does not launch', async () => {
    const { body } = renderTile();
    fireEvent.pointerDown(body, { pointerId: 1, clientX: 10, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(body, { pointerId: 1, clientX: 10, clientY: 10, pointerType: 'touch' });
    expect(actions.openApp).toHaveBeenCalledWith(subject);
    fireEvent.pointerDown(body, { pointerId: 2, clientX: 10, clientY: 10, pointerType: 'mouse', button: 0 });
    // 600 ms is past the long-press time. The release that follows must not count as a tap, which
    // the single openApp call, made by the earlier touch, confirms.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(body, { pointerId: 2, clientX: 10, clientY: 10, pointerType: 'mouse', button: 0 });
    expect(actions.toggleFavorite).toHaveBeenCalledWith(subject);
    expect(actions.openApp).toHaveBeenCalledTimes(1);
  });

  it('a right-to-left swipe does nothing, not even a tap', async () => {
    const { body } = renderTile();
    swipe(body, -150);
    // Waits well beyond the long-press time, so an action that was merely delayed would show up
    // too.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(actions.uninstall).not.toHaveBeenCalled();
    expect(actions.openApp).not.toHaveBeenCalled();
    expect(actions.toggleFavorite).not.toHaveBeenCalled();
    expect(body.style.transform).toBe('translateX(0px)');
  });

  // 50 of 200 px is not far enough to ask for an uninstall, and the tile is back at rest within
  // 300 ms.
  it('a short swipe slides back without asking', async () => {
    const { body, tile } = renderTile();
    swipe(body, 50);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(actions.uninstall).not.toHaveBeenCalled();
    expect(tile().dataset.phase).toBe('idle');
  });

  // Each case supplies a function, not a promise, so the rejection is created only when the tile
  // asks and something is there to handle it.
  it.each([
    ['cancelled', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('host gone'))],
  ])('a far swipe that is %s slides the tile back', async (_label, answer) => {
    actions.uninstall.mockImplementation(answer);
    const { body, tile } = renderTile();
    swipe(body, 150);
    // On release the tile is sent a full width to the right, 200px from the stub, before an answer
    // is known. A refusal and an error must both bring it back to 0.
    expect(body.style.transform).toBe('translateX(200px)');
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(actions.uninstall).toHaveBeenCalledWith(subject);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(tile().dataset.phase).toBe('idle');
    expect(body.style.transform).toBe('translateX(0px)');
    expect(actions.openApp).not.toHaveBeenCalled();
  });

  it('a confirmed uninstall collapses the tile after the slide, and it stays collapsed', async () => {
    // Holds the resolver of the pending uninstall, so the test decides when the user confirms. It
    // is assigned only when the tile calls the mock, hence the definite assignment mark.
    let confirm!: (v: boolean) => void;
    actions.uninstall.mockImplementation(() => new Promise<boolean>((r) => (confirm = r)));
    const { body, tile, rerender } = renderTile();
    swipe(body, 150);
    await act(async () => vi.advanceTimersByTimeAsync(250));
    // After 250 ms the slide is over, and the tile waits off to the side for as long as the answer
    // is pending.
    expect(tile().dataset.phase).toBe('out');
    await act(async () => confirm(true));
    expect(tile().dataset.phase).toBe('collapsing');
    // Two frames to start the closing, then its 300 ms.
    await act(async () => vi.advanceTimersByTimeAsync(300 + 40));
    expect(tile().dataset.collapsed).toBe('');
    // The package is recorded in the list's context, outside the tile, so the dismissal does not
    // depend on the tile's own state alone.
    expect(ctx.dismissed.has('com.example.mail')).toBe(true);
    rerender(
      <TileListContext.Provider value={ctx}>
        <TileActionsContext.Provider value={actions as unknown as TileActions}>
          {homeAppTile(subject, 28, 0xff000000, 0xffffffff, true, 6, 14)}
        </TileActionsContext.Provider>
      </TileListContext.Provider>,
    );
    // The rerender changed the text size from 12 to 14, so the tile was drawn again with new
    // values and still must not reappear.
    expect(tile().dataset.collapsed).toBe('');
  });

  describe.each(['touch', 'mouse', 'pen'])('a %s press that is no long press', (pointerType) => {
    // Button 0 marks the primary button, so the mouse case is a normal press like the touch and
    // pen cases.
    const down = { pointerId: 3, clientX: 100, clientY: 100, pointerType, button: 0 };
    // Down and to the right, 16 px: past the slop, yet between the tile's swipe and the list's scroll.
    const moved = { ...down, clientX: 100 + 16 * Math.cos(1.035), clientY: 100 + 16 * Math.sin(1.035) };

    // The move comes before time advances, so it has to cancel the pending long press. The later
    // release must not fall back to a tap either, although no swipe or scroll took the pointer.
    it('moves past the slop before the long-press time: neither a long press nor a tap', async () => {
      const { body } = renderTile();
      fireEvent.pointerDown(body, down);
      fireEvent.pointerMove(body, moved);
      await act(async () => vi.advanceTimersByTimeAsync(700));
      fireEvent.pointerUp(body, moved);
      expect(actions.toggleFavorite).not.toHaveBeenCalled();
      expect(actions.openApp).not.toHaveBeenCalled();
    });

    // No release follows a lost capture, so the loss itself must stop the long-press timer;
    // otherwise the favourite would toggle within the 700 ms.
    it('loses its pointer to something else: the press ends there', async () => {
      const { body } = renderTile();
      fireEvent.pointerDown(body, down);
      fireEvent.lostPointerCapture(body, down);
      await act(async () => vi.advanceTimersByTimeAsync(700));
      expect(actions.toggleFavorite).not.toHaveBeenCalled();
      expect(actions.openApp).not.toHaveBeenCalled();
    });
  });

  // A drag of 80 px straight down lies much closer to the list's axis than to the tile's, so the
  // claim stored under pointer id 1 is 'list' and the tile drops its own gestures for that
  // pointer.
  it('a vertical drag belongs to the list: no tap, no long press', async () => {
    const { body } = renderTile();
    swipe(body, 0, 80);
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(ctx.claims.get(1)).toBe('list');
    expect(actions.openApp).not.toHaveBeenCalled();
    expect(actions.toggleFavorite).not.toHaveBeenCalled();
    expect(actions.uninstall).not.toHaveBeenCalled();
  });
});
