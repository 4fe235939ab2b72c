// The layers under the introduction's card: where home keeps its settings icon, shortcuts and
// tilted list, with arrows, hands, help bubbles and a demo list whose rows swipe away.
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { withOpacity } from '../../apps/appRows';
import { useSwipeToDismiss, type GestureClaim } from '../../apps/swipeToDismiss';
import { LIST_ROTATION, tiltedListFadeShader } from '../../home/TiltedAppList';
import { tiltedScrollerStyle, useTiltedDragScroll } from '../../home/useTiltedDragScroll';
import { TooltipBubble, type BubbleDirection } from '../../platform/TooltipBubble';
import { useScreenSize } from '../../platform/useScreenSize';
import { useSubjectValue } from '../../platform/useSubject';
import { argbToCss, TRANSPARENT, WHITE, type Argb } from '../../shell/colors';
import { iconFor, IconCodes } from '../../shell/icons';
import type { SettingsStore } from '../../shell/settingsStore';
import { ShadowedIcon } from '../../shell/ShadowedIcon';
import { useTranslation } from '../../shell/useTranslation';
import { AnimationView } from './AnimationView';
import type { OverlayFlags } from './introPageState';
import { useBuildRead } from './useBuildRead';

export const ARROW_ASSET = 'assets/lottie/arrow.json';
export const HANDS_ASSET = 'assets/lottie/hands.json';

/** The bubbles of the introduction stand this much farther from their tips than the settings' do. */
export const TIP_BUBBLE_EXTRA_DISTANCE = 20;

export interface Tip {
  name: 'settings' | 'browser' | 'camera' | 'phone' | 'appSearch';
  code: number;
  textKey: string;
  direction: BubbleDirection;
}

export const TIPS: Readonly<Record<Tip['name'], Tip>> = Object.freeze({
  settings: { name: 'settings', code: IconCodes.settings, textKey: 'about setting', direction: 'down' },
  browser: { name: 'browser', code: IconCodes.browser, textKey: 'Atalho rapido para o navegador', direction: 'left' },
  camera: { name: 'camera', code: IconCodes.camera, textKey: 'Atalho rapido para camera', direction: 'left' },
  phone: { name: 'phone', code: IconCodes.phone, textKey: 'Atalho para o telefone', direction: 'left' },
  appSearch: { name: 'appSearch', code: IconCodes.appSearch, textKey: 'Atalho para busca de aplicativos', direction: 'left' },
});

export type ColorStore = Pick<
  SettingsStore,
  'loadIconColor' | 'loadBorderIconColor' | 'loadBorderColor' | 'loadShadowColor' | 'loadTextColor' | 'loadPrimaryColor' | 'iconColor'
>;

export interface OverlayProps {
  flags: Readonly<OverlayFlags>;
  /** The page's build count: the colours are read anew at each build. */
  build: number;
  store: ColorStore;
  /** Runs once a demo row has slid out and closed. */
  onDemoRowDismissed: () => void;
}

const EMPTY_BOX = <div data-empty-layer="" style={{ display: 'none' }} />;

/** Layers 0 to 7, bottom to top; a layer whose flag is off is an empty box. */
export function IntroOverlays({ flags, build, store, onDemoRowDismissed }: OverlayProps): ReactElement {
  const w = useScreenSize().width;
  const side = w / 2;
  const abs: CSSProperties = { position: 'absolute' };
  return (
    <>
      {flags.showDemoList ? <DemoList build={build} store={store} onDismissed={onDemoRowDismissed} /> : EMPTY_BOX}
      {flags.showSettingsArrow ? (
        <div data-layer="settings-arrow" style={{ ...abs, top: 32, right: 32, transform: `rotate(${-Math.PI / 3}rad)`, pointerEvents: 'none' }}>
          <AnimationView asset={ARROW_ASSET} width={side} height={side} />
        </div>
      ) : (
        EMPTY_BOX
      )}
      {flags.showSettingsTip ? <SettingsTipLayer build={build} store={store} /> : EMPTY_BOX}
      {flags.showShortcutArrow ? (
        <div data-layer="shortcut-arrow" style={{ ...abs, right: 64, bottom: 32, pointerEvents: 'none' }}>
          <AnimationView asset={ARROW_ASSET} width={side} height={side} />
        </div>
      ) : (
        EMPTY_BOX
      )}
      {flags.showShortcutTips ? (
        <div data-layer="shortcut-tips" style={{ ...abs, ...tipColumn, right: 8, bottom: 8 }}>
          <ShortcutTip tip={TIPS.browser} build={build} store={store} />
          <ShortcutTip tip={TIPS.camera} build={build} store={store} />
          <ShortcutTip tip={TIPS.phone} build={build} store={store} />
        </div>
      ) : (
        EMPTY_BOX
      )}
      {flags.showShortcutTips ? (
        <div data-layer="search-tip" style={{ ...abs, ...tipColumn, right: 54, bottom: 8 }}>
          <ShortcutTip tip={TIPS.appSearch} build={build} store={store} />
        </div>
      ) : (
        EMPTY_BOX
      )}
      {flags.showHands ? (
        <div data-layer="hands-right" style={{ ...abs, right: w / 2, bottom: 32, transform: 'rotate(10rad)', pointerEvents: 'none' }}>
          <AnimationView asset={HANDS_ASSET} width={side} height={side} />
        </div>
      ) : (
        EMPTY_BOX
      )}
      {flags.showHands ? (
        // Turned first, then mirrored about the box's left edge.
        <div
          data-layer="hands-left"
          style={{ ...abs, left: w / 1.1, bottom: 32, transform: 'scaleX(-1)', transformOrigin: 'left top', pointerEvents: 'none' }}
        >
          <div style={{ transform: 'rotate(300rad)' }}>
            <AnimationView asset={HANDS_ASSET} width={side} height={side} />
          </div>
        </div>
      ) : (
        EMPTY_BOX
      )}
    </>
  );
}

const tipColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' };

function SettingsTipLayer({ build, store }: { build: number; store: ColorStore }) {
  const iconColor = useSubjectValue(store.iconColor, WHITE);
  const shadow = useBuildRead(() => store.loadBorderIconColor(), WHITE, build);
  // At (1, -0.91) of the stack: against the right edge, 4.5 % of the free height above.
  return (
    <div data-layer="settings-tip" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <div style={{ flex: '45 1 0' }} />
      <div style={{ pointerEvents: 'auto' }}>
        <TipIcon tip={TIPS.settings} iconColor={iconColor} shadowColor={shadow} />
      </div>
      <div style={{ flex: '955 1 0' }} />
    </div>
  );
}

function ShortcutTip({ tip, build, store }: { tip: Tip; build: number; store: ColorStore }) {
  const iconColor = useBuildRead(() => store.loadIconColor(), TRANSPARENT, build);
  const shadow = useBuildRead(() => store.loadBorderIconColor(), WHITE, build);
  return <TipIcon tip={tip} iconColor={iconColor} shadowColor={shadow} />;
}

/** One tip: its icon in the stored colours, and its bubble on a tap. */
export function TipIcon({ tip, iconColor, shadowColor }: { tip: Tip; iconColor: Argb; shadowColor: Argb }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ButtonBase data-intro-tip={tip.name} onClick={(e) => setAnchor(e.currentTarget)} sx={{ p: '8px', borderRadius: '50%' }}>
        <ShadowedIcon icon={iconFor(tip.code, { style: { color: argbToCss(iconColor) } })} shadowColor={shadowColor} />
      </ButtonBase>
      <TooltipBubble
        open={anchor !== null}
        anchor={anchor}
        direction={tip.direction}
        distance={TIP_BUBBLE_EXTRA_DISTANCE}
        onClose={() => setAnchor(null)}
      >
        <TipText textKey={tip.textKey} />
      </TooltipBubble>
    </>
  );
}

function TipText({ textKey }: { textKey: string }) {
  const text = useTranslation(textKey);
  return (
    <span data-tip-text={textKey} style={{ color: '#000', background: 'transparent', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
      {text}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// The demo list

export const DEMO_ROW_COUNT = 10;
export const DEMO_LIST_INSETS = Object.freeze({ left: 0, top: 300, right: 120, bottom: 96 });
/** Around each demo box; between two boxes once, as their touching margins are. */
const DEMO_BOX_MARGIN = 15;
const ROW_ROTATION = -0.5;
/** A row turns back by as much as the list turns, so on screen it swipes level. */
const ROW_SCREEN_ANGLE = LIST_ROTATION + ROW_ROTATION;

export interface DemoColors {
  border: Argb;
  shadow: Argb;
  text: Argb;
  background: Argb;
}

type Claims = Map<number, GestureClaim>;

function DemoList({ build, store, onDismissed }: { build: number; store: ColorStore; onDismissed: () => void }) {
  const colors: DemoColors = {
    border: useBuildRead(() => store.loadBorderColor(), WHITE, build),
    shadow: useBuildRead(() => store.loadShadowColor(), WHITE, build),
    text: useBuildRead(() => store.loadTextColor(), WHITE, build),
    background: useBuildRead(() => store.loadPrimaryColor(), TRANSPARENT, build),
  };
  // Rows swiped away stay gone while the list is shown; a new list has all ten again.
  const [gone, setGone] = useState<ReadonlySet<number>>(() => new Set());
  const claims = useRef<Claims>(new Map());
  const scroller = useRef<HTMLDivElement>(null);
  const dragScroll = useTiltedDragScroll({ scroller, claims: claims.current, itemSelector: '[data-demo-row]', rotation: LIST_ROTATION, fling: false });

  return (
    <div data-layer="demo-list" style={{ position: 'absolute', inset: 0, ...tiltedListFadeShader() }}>
      <div style={{ position: 'absolute', inset: 16 }}>
        <div style={{ width: '100%', height: '100%', transform: `rotate(${LIST_ROTATION}rad)`, transformOrigin: 'bottom left' }}>
          <div
            ref={scroller}
            data-demo-scroller=""
            {...dragScroll}
            style={{
              ...tiltedScrollerStyle,
              boxSizing: 'border-box',
              // Each row holds the margin above its box; the one below the last lies here.
              padding: `${DEMO_LIST_INSETS.top}px ${DEMO_LIST_INSETS.right}px ${DEMO_LIST_INSETS.bottom + DEMO_BOX_MARGIN}px ${DEMO_LIST_INSETS.left}px`,
            }}
          >
            {Array.from({ length: DEMO_ROW_COUNT }, (_, i) =>
              gone.has(i) ? null : (
                <DemoRow
                  key={String(i)}
                  index={i}
                  colors={colors}
                  claims={claims.current}
                  onDismissed={() => {
                    setGone((previous) => new Set(previous).add(i));
                    onDismissed();
                  }}
                />
              ),
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** One demo row: swipes away from the start edge toward the end edge only. */
function DemoRow({ index, colors, claims, onDismissed }: { index: number; colors: DemoColors; claims: Claims; onDismissed: () => void }) {
  const swipe = useSwipeToDismiss({ rowAngle: ROW_SCREEN_ANGLE, listAngle: LIST_ROTATION, claims, onCollapsed: onDismissed });
  // The row holds its share of the space between boxes, so its collapse closes all it took;
  // only the turned box and its side margins take touches, not the row's level slot.
  return (
    <div
      ref={swipe.outerRef}
      data-demo-row={String(index)}
      data-phase={swipe.phase}
      style={{ pointerEvents: 'none', ...swipe.collapseStyle }}
    >
      <div style={{ paddingTop: DEMO_BOX_MARGIN }}>
        <div style={{ transform: `rotate(${ROW_ROTATION}rad)`, transformOrigin: 'center', pointerEvents: 'auto' }}>
          <div ref={swipe.bodyRef} {...swipe.handlers} style={swipe.slideStyle}>
            <div
              data-demo-box=""
              style={{
                margin: `0 ${DEMO_BOX_MARGIN}px`,
                padding: 3,
                background: argbToCss(withOpacity(colors.background, 0.26)),
                border: `1px solid ${argbToCss(colors.border)}`,
                borderRadius: 12,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', minHeight: 40, padding: '0 16px' }}>
                <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
                  <span
                    data-demo-text=""
                    style={{ fontSize: 12, color: argbToCss(colors.text), textShadow: `0px 0px 1.7px ${argbToCss(colors.shadow)}`, whiteSpace: 'nowrap' }}
                  >
                    {'APP ' + String(index)}
                  </span>
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
