// The "Colors" tab: preset swatches for the six appearance colours, random buttons, the
// live preview tile and an icon preview. Every tap goes straight to the settings store.
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { Application } from '../apps/application';
import type { AnalyticsLog } from '../platform/firebase';
import { useNavigator, type Navigator } from '../platform/navigator';
import { platform } from '../platform/platform';
import { TooltipBubble } from '../platform/TooltipBubble';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject, useSubjectValue } from '../platform/useSubject';
import { AppPageRoute } from '../shell/AppPageRoute';
import { argbToCss, BLACK, WHITE, type Argb } from '../shell/colors';
import { failureLog } from '../shell/failureLog';
import { glyphFor, IconCodes } from '../shell/icons';
import { rewardedAdService } from '../shell/rewardedAdService';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { ShadowedIcon } from '../shell/ShadowedIcon';
import { launcherTheme } from '../shell/theme';
import { useTranslation } from '../shell/useTranslation';
import { ColorSelectorPage, colorToHex, TypeColor } from './ColorSelectorPage';
import { buildPreviewTile } from './previewTile';

/** The random button's fill, top-left to bottom-right. */
export const RANDOM_GRADIENT: readonly Argb[] = [0xffffeb3b, 0xfff44336, 0xff4caf50, 0xff2196f3, 0xffffffff, 0xff9c27b0];

/** A double in [0, 1) from 53 random bits of the system's generator: Math.random gives only 52 in V8. */
export function random53(): number {
  // The value needs 53 bits: all 32 of the first word and the top 21 of the second, whose low 11
  // bits are dropped.
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  // The first word is multiplied by 2 ** 21, since a left shift would cut the result to 32 bits.
  // The largest numerator is 2 ** 53 - 1, still an exact double, so the quotient stays below 1.
  // Words 0x80000000 and 0 give 2 ** 52 / 2 ** 53 = 0.5.
  return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
}

/** An opaque colour whose red, green and blue bits are trunc(d × 0xFFFFFF). */
export function randomOpaqueColor(d: number): Argb {
  // With d in [0, 1) this runs from 0 to 0xfffffe and so fits the low 24 bits, leaving the alpha
  // byte alone. For d = 0.5 the product 8388607.5 becomes 0x7fffff.
  const v = Math.trunc(d * 16777215);
  // The bitwise or yields a signed 32-bit number, negative here because the alpha byte sets the
  // top bit; the unsigned shift by 0 makes it positive again. 0x7fffff first becomes -8388609 and
  // then 4286578687, which is 0xff7fffff.
  return (0xff000000 | v) >>> 0;
}

/**
 * What the handlers reach outside themselves, gathered so that a caller can replace the store,
 * ads, analytics and random source together.
 */
export interface ColorsTabDeps {
  store: SettingsStore;
  ads: { loadAndShowAwaited(): Promise<void> };
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  /**
   * Must return a number in [0, 1), the range randomOpaqueColor counts on to stay within 24 bits.
   */
  random: () => number;
}

/**
 * Runs when a ColorsTabActions is built without deps, not at import, so the store and the platform
 * are not asked for while the module loads.
 */
function defaultDeps(): ColorsTabDeps {
  return { store: settingsStore(), ads: rewardedAdService(), analytics: platform().analytics, random: random53 };
}

/**
 * Called with the name of an operation, it gives a handler for that operation's rejected promise.
 * The tap handlers return nothing to wait on, so this is where their failures end up.
 */
const failed = failureLog('warn', (what, error) => [`Colours: ${what} failed`, error]);

/**
 * Setters that one swatch tap calls alone. The text colour and its shadow are missing because
 * pickTextPair changes them together.
 */
type ColorSetter = 'setPrimaryColor' | 'setBorderColor' | 'setIconColor' | 'setBorderIconColor';

/** The tab's handlers; no state of their own. */
export class ColorsTabActions {
  readonly #deps: ColorsTabDeps;
  readonly #openSelector: (type: TypeColor) => void;

  /**
   * Leaving out deps, or passing undefined as ColorsTab does outside tests, selects defaultDeps().
   */
  constructor(openSelector: (type: TypeColor) => void, deps: ColorsTabDeps = defaultDeps()) {
    this.#openSelector = openSelector;
    this.#deps = deps;
  }

  /**
   * The digits are RRGGBB without a hash or alpha, such as D499B9 for the swatch filled with
   * 0xffd499b9. The write is not awaited; a rejection is logged under the setter's name.
   */
  pickSwatch(setter: ColorSetter, digits: string): void {
    this.#deps.store[setter](digits).catch(failed(setter));
  }

  /** The text colour first, then its shadow. */
  pickTextPair(text: string, shadow: string): void {
    // Neither write waits for the other and each has its own catch, so a rejected text colour does
    // not keep the shadow from being set. The swatches pass opposites: white text with a black
    // shadow, or black with white.
    this.#deps.store.setTextColor(text).catch(failed('setTextColor'));
    this.#deps.store.setShadowColor(shadow).catch(failed('setShadowColor'));
  }

  /**
   * Analytics must not hold up a tap: the event is sent without waiting, and a rejection is logged
   * instead of reaching the handler that called it.
   */
  #log(event: string): void {
    this.#deps.analytics.logEvent(event).catch(failed(`event ${event}`));
  }

  /** The selector opens only once the ad request has been handed over. */
  async randomPrimary(): Promise<void> {
    this.#log('randomPrimary');
    // A rejection here leaves the method before the selector opens and travels to the caller,
    // which has to catch it; ColorsTab does so in its random wrapper.
    await this.#deps.ads.loadAndShowAwaited();
    this.#openSelector(TypeColor.Primary);
  }

  /**
   * Same order as randomPrimary, but the selector is opened for the border colour.
   */
  async randomBorder(): Promise<void> {
    this.#log('randomBorder');
    await this.#deps.ads.loadAndShowAwaited();
    this.#openSelector(TypeColor.Border);
  }

  /** A random opaque icon shadow at once; the ad request runs beside it. */
  randomIconShadow(): void {
    this.#log('randomBorderIcon');
    // Caught here because the method returns void and its caller gets no promise. A failed ad
    // request therefore does not affect the colour set below.
    this.#deps.ads.loadAndShowAwaited().catch(failed('ad request'));
    const color = randomOpaqueColor(this.#deps.random());
    // The store takes hex digits rather than an Argb number, hence the conversion.
    this.#deps.store.setBorderIconColor(colorToHex(color)).catch(failed('setBorderIconColor'));
  }
}

/**
 * The page is built inside the route's callback from the previewApp passed in now, so a later
 * change of the preview application does not reach a route already pushed.
 */
export function openSelector(navigator: Navigator, previewApp: Application, type: TypeColor): void {
  navigator.push(new AppPageRoute(() => <ColorSelectorPage previewApp={previewApp} type={type} />));
}

const titleShadow = `0px 0px 2px ${argbToCss(BLACK)}`;

/**
 * k is the translation key, not the visible text. It is also written to data-section-title, which
 * therefore stays the same in whatever language the title is shown.
 */
function SectionTitle({ k, padding }: { k: string; padding: string }) {
  const text = useTranslation(k);
  return (
    <div data-section-title={k} style={{ padding, textShadow: titleShadow, textAlign: 'center' }}>
      {text}
    </div>
  );
}

function Swatch({ side, fill, label, onTap }: { side: number; fill: Argb; label: string; onTap: () => void }) {
  // A black outline would vanish on the black swatch, so that one gets a white outline.
  const border = fill === BLACK ? WHITE : BLACK;
  return (
    <div style={{ padding: 8 }}>
      <ButtonBase
        aria-label={label}
        data-swatch={label}
        onClick={onTap}
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          background: argbToCss(fill),
          border: `1px solid ${argbToCss(border)}`,
        }}
      />
    </div>
  );
}

function RandomButton({ side, label, onTap }: { side: number; label: string; onTap: () => void }) {
  // The stops carry no positions, so CSS spaces the six colours evenly: 0%, 20%, 40%, 60%, 80% and
  // 100% along the diagonal.
  const stops = RANDOM_GRADIENT.map(argbToCss).join(', ');
  return (
    <div style={{ padding: 8 }}>
      <ButtonBase
        aria-label={label}
        data-random={label}
        onClick={onTap}
        style={{
          width: side,
          height: side,
          boxSizing: 'border-box',
          border: `1px solid ${argbToCss(BLACK)}`,
          background: `linear-gradient(to bottom right, ${stops})`,
          fontWeight: 700,
          fontSize: 'inherit',
          color: 'inherit',
        }}
      >
        ?
      </ButtonBase>
    </div>
  );
}

// Plain SVG icons: each shadowed icon draws fourteen, too many for the toolkit's styled icon.
// They fade their fill on a colour change as the toolkit's icon does.
const iconFade = launcherTheme.transitions.create('fill', { duration: launcherTheme.transitions.duration.shorter });

/**
 * The tap is passed up because the bubble belongs to ColorsTab, where one bubble serves the three
 * info icons.
 */
function InfoIcon({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ paddingLeft: 16 }}>
      <ButtonBase aria-label="info" data-info-icon="" onClick={onTap} style={{ padding: 8, borderRadius: '50%' }}>
        <ShadowedIcon icon={glyphFor(IconCodes.info, { style: { color: argbToCss(WHITE), transition: iconFade } })} shadowColor={BLACK} />
      </ButtonBase>
    </div>
  );
}

function Row({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div data-row={name} style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {children}
    </div>
  );
}

/**
 * The codes double as React keys in IconPreview, so they must stay distinct.
 */
const PREVIEW_ICONS = [IconCodes.settings, IconCodes.camera, IconCodes.phone, IconCodes.browser];

/**
 * Subscribes to the two icon colours itself, so a tap on an icon swatch shows here once the store
 * publishes the value, without ColorsTab passing anything down.
 */
export function IconPreview() {
  const s = settingsStore();
  const iconColor = useSubjectValue(s.iconColor);
  const shadow = useSubject(s.borderIconColor);
  // White stands in while the icon colour is null or undefined.
  const glyph = iconColor ?? WHITE;
  // Tests for the presence of a value rather than for null: white is used just until the subject
  // has published something.
  const shadowColor = shadow.hasValue ? shadow.value : WHITE;
  // The same faint alpha, 0x1f of 0xff or about 12%, in both cases: black around black glyphs,
  // white around glyphs of another colour.
  const border = glyph === BLACK ? 0x1f000000 : 0x1fffffff;
  return (
    <div data-icon-preview="" style={{ border: `1px solid ${argbToCss(border)}`, borderRadius: 12, padding: 16, display: 'inline-flex' }}>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
        {PREVIEW_ICONS.map((code) => (
          <div key={code} style={{ padding: 8, lineHeight: 0 }}>
            <ShadowedIcon icon={glyphFor(code, { style: { color: argbToCss(glyph), transition: iconFade } })} shadowColor={shadowColor} />
          </div>
        ))}
      </div>
    </div>
  );
}

function AdInfoText() {
  const text = useTranslation('Ad info');
  return <span style={{ color: '#000', background: 'transparent' }}>{text}</span>;
}

export interface ColorsTabProps {
  previewApp: Application;
  /** For tests; the app's store, ad service and analytics otherwise. */
  deps?: ColorsTabDeps;
}

/**
 * Taps go to ColorsTabActions, which writes to the store or opens the selector. The only state
 * kept here is the bubble's anchor, where null means closed.
 */
export function ColorsTab({ previewApp, deps }: ColorsTabProps): ReactElement {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The actions object below is created once and would otherwise hold on to the first previewApp.
  // Its callback reads this ref at the moment of the tap, and the effect refreshes the ref after a
  // render with a new application.
  const previewAppRef = useRef(previewApp);
  useEffect(() => {
    previewAppRef.current = previewApp;
  }, [previewApp]);
  // The initialiser runs on the first render only, so a deps or navigator value that changes later
  // is not picked up.
  const [actions] = useState(() => new ColorsTabActions((type) => openSelector(navigator, previewAppRef.current, type), deps));
  // Sides follow the screen width: at 400 px a square is 44 px, or 60 px with its 8 px padding on
  // both sides, so the five squares of a background row take 300 px and leave the rest to the info
  // icon.
  const side = 0.11 * screen.width;
  // Whichever icon was tapped, the bubble points at the tab as a whole.
  const showAdInfo = () => setAnchor(view.current);
  // Turns an async action into a plain click handler and catches its rejection, which would
  // otherwise go unhandled. randomIconShadow needs no wrapper because it catches its own.
  const random = (run: () => Promise<void>) => () => {
    run().catch(failed('random colour'));
  };

  return (
    <div ref={view} data-tab="colors" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ padding: '16px 16px 0 16px' }}>
          <div style={{ width: screen.width / 2 }}>{buildPreviewTile(previewApp)}</div>
        </div>
        <SectionTitle k="Escolha uma cor de fundo" padding="16px 16px 8px 16px" />
        <Row name="background">
          <Swatch side={side} fill={BLACK} label="background 000000" onTap={() => actions.pickSwatch('setPrimaryColor', '000000')} />
          <Swatch side={side} fill={0xffd499b9} label="background D499B9" onTap={() => actions.pickSwatch('setPrimaryColor', 'D499B9')} />
          <Swatch side={side} fill={0xff83e5f2} label="background 83E5F2" onTap={() => actions.pickSwatch('setPrimaryColor', '83E5F2')} />
          <Swatch side={side} fill={WHITE} label="background FFFFFF" onTap={() => actions.pickSwatch('setPrimaryColor', 'FFFFFF')} />
          <RandomButton side={side} label="background random" onTap={random(() => actions.randomPrimary())} />
          <InfoIcon onTap={showAdInfo} />
        </Row>
        <SectionTitle k="Escolha a cor do texto" padding="32px 16px 8px 16px" />
        <Row name="text">
          <Swatch side={side} fill={WHITE} label="text FFFFFF" onTap={() => actions.pickTextPair('FFFFFF', '000000')} />
          <Swatch side={side} fill={BLACK} label="text 000000" onTap={() => actions.pickTextPair('000000', 'FFFFFF')} />
        </Row>
        <SectionTitle k="Escolha uma cor para a borda" padding="32px 16px 8px 16px" />
        <Row name="border">
          <Swatch side={side} fill={WHITE} label="border FFFFFF" onTap={() => actions.pickSwatch('setBorderColor', 'FFFFFF')} />
          <Swatch side={side} fill={0xffd499b9} label="border D499B9" onTap={() => actions.pickSwatch('setBorderColor', 'D499B9')} />
          <Swatch side={side} fill={0xff83e5f2} label="border 83E5F2" onTap={() => actions.pickSwatch('setBorderColor', '83E5F2')} />
          <Swatch side={side} fill={BLACK} label="border 000000" onTap={() => actions.pickSwatch('setBorderColor', '000000')} />
          <RandomButton side={side} label="border random" onTap={random(() => actions.randomBorder())} />
          <InfoIcon onTap={showAdInfo} />
        </Row>
        <div style={{ padding: '0 16px', alignSelf: 'stretch' }}>
          <Divider />
        </div>
        <IconPreview />
        <SectionTitle k="Escolha uma cor para os icones" padding="16px 16px 8px 16px" />
        <Row name="icon">
          <Swatch side={side} fill={WHITE} label="icon FFFFFF" onTap={() => actions.pickSwatch('setIconColor', 'FFFFFF')} />
          <Swatch side={side} fill={BLACK} label="icon 000000" onTap={() => actions.pickSwatch('setIconColor', '000000')} />
        </Row>
        <SectionTitle k="Escolha uma cor para a sombra dos icones" padding="32px 16px 8px 16px" />
        <div style={{ paddingBottom: 32 }}>
          <Row name="icon shadow">
            <Swatch side={side} fill={BLACK} label="icon shadow 000000" onTap={() => actions.pickSwatch('setBorderIconColor', '000000')} />
            <Swatch side={side} fill={0xff83e5f2} label="icon shadow 83E5F2" onTap={() => actions.pickSwatch('setBorderIconColor', '83E5F2')} />
            <Swatch side={side} fill={0xffd499b9} label="icon shadow D499B9" onTap={() => actions.pickSwatch('setBorderIconColor', 'D499B9')} />
            <Swatch side={side} fill={WHITE} label="icon shadow FFFFFF" onTap={() => actions.pickSwatch('setBorderIconColor', 'FFFFFF')} />
            <RandomButton side={side} label="icon shadow random" onTap={() => actions.randomIconShadow()} />
            <InfoIcon onTap={showAdInfo} />
          </Row>
        </div>
      </div>
      <TooltipBubble open={anchor !== null} anchor={anchor} direction="down" onClose={() => setAnchor(null)}>
        <AdInfoText />
      </TooltipBubble>
    </div>
  );
}
