// Free choice of the background or border colour on a hue ring; every change is stored at once
// and the back button keeps the last colour.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { Application } from '../apps/application';
import { ColourRingPicker } from '../platform/ColourRingPicker';
import { useNavigator } from '../platform/navigator';
import type { ValueSubject } from '../platform/subject';
import { useScreenSize } from '../platform/useScreenSize';
import { useSystemPadding } from '../platform/useSystemPadding';
import { useSubjectValue } from '../platform/useSubject';
import { argbToCss, BLACK, TRANSPARENT, WHITE, type Argb } from '../shell/colors';
import { iconFor, IconCodes } from '../shell/icons';
import { settingsStore } from '../shell/settingsStore';
import { useTranslation } from '../shell/useTranslation';
import { buildPreviewTile } from './previewTile';

/** The 8 lower-case hexadecimal digits AARRGGBB of a colour, without "#". */
export function colorToHex(color: Argb): string {
  // The shift by zero makes the number unsigned; a negative value such as -1 would otherwise print
  // as "-1" instead of "ffffffff". Padding restores leading zeros: 0x05050505 prints as "5050505"
  // and becomes "05050505".
  return (color >>> 0).toString(16).padStart(8, '0');
}

/**
 * Chooses which of the two stored colours the page edits. The type selects the heading, the
 * subject, the setter and the fallback colour.
 */
export enum TypeColor {
  Primary = 0,
  Border = 1,
}

/** "TypeColor.Primary" / "TypeColor.Border". */
export function typeColorName(type: TypeColor): string {
  // Uses the reverse lookup that TypeScript creates for numeric enums, where TypeColor[0] is
  // "Primary". String members or a const enum would not offer it.
  return `TypeColor.${TypeColor[type]}`;
}

/**
 * The values are translation keys, not final text; in English the border key shows "Choose a color
 * for the border". The Record type makes a missing entry for a new type a compile error.
 */
export const headingKeyFor: Readonly<Record<TypeColor, string>> = {
  [TypeColor.Primary]: 'Escolha uma cor de fundo',
  [TypeColor.Border]: 'Escolha uma cor para a borda',
};

/**
 * Anything other than Primary ends up at the border colour. onColorChanged makes the same choice
 * for the setter, so both must be changed together or the ring would show one colour and store
 * another.
 */
export function subjectFor(type: TypeColor): ValueSubject<Argb> {
  const s = settingsStore();
  return type === TypeColor.Primary ? s.primaryColor : s.borderColor;
}

export function currentColorFor(type: TypeColor): Argb | null {
  return subjectFor(type).value;
}

/**
 * The single write path for the picker. It passes eight digits without "#", so 0x80ff0000 goes out
 * as "80ff0000" and the alpha is kept. It returns before saving has finished, and a rejected save
 * ends as a console warning.
 */
export function onColorChanged(type: TypeColor, color: Argb): void {
  const s = settingsStore();
  const digits = colorToHex(color);
  const pending = type === TypeColor.Primary ? s.setPrimaryColor(digits) : s.setBorderColor(digits);
  pending.catch((error: unknown) => console.warn('Colour selector: storing the colour failed', error));
}

const titleShadow = `0px 0px 2px ${argbToCss(BLACK)}`;

function Heading({ type }: { type: TypeColor }) {
  const text = useTranslation(headingKeyFor[type]);
  return (
    <div data-selector-heading="" style={{ padding: '16px 16px 8px 16px', textShadow: titleShadow, textAlign: 'center' }}>
      {text}
    </div>
  );
}

function Picker({ type, side }: { type: TypeColor; side: number }) {
  // Applies when there is no current colour: black for the background, white for the border.
  const fallback = type === TypeColor.Primary ? BLACK : WHITE;
  // The ring is drawn from the stored colour. A change goes out through onColorChanged and comes
  // back through this subject, so a colour set elsewhere moves the ring too.
  const color = useSubjectValue(subjectFor(type), currentColorFor(type) ?? fallback);
  return (
    <ColourRingPicker
      size={side}
      ringStrokeWidth={6}
      thumbSize={32}
      labelColor={TRANSPARENT}
      color={color}
      onChange={(next) => onColorChanged(type, next)}
    />
  );
}

export interface ColorSelectorPageProps {
  previewApp: Application;
  type: TypeColor;
}

/**
 * Stacks the heading, a preview tile and the ring in a scrolling column under the app bar. Sizes
 * follow the screen width: at 400 the tile is 200 wide and the ring about 267. Back just pops the
 * page, since there is nothing left to save.
 */
export function ColorSelectorPage({ previewApp, type }: ColorSelectorPageProps) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  // The app bar runs under the status bar, as the phone's own app bars do.
  const padding = useSystemPadding();
  const title = useTranslation('Seletor');
  // The root is transparent, so what lies beneath the page can show through around its content.
  // data-type carries the name from typeColorName().
  return (
    <div data-screen="color-selector" data-type={typeColorName(type)} style={{ position: 'absolute', inset: 0, background: 'transparent', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: argbToCss(0x42000000), pt: `${padding.top}px` }}>
        <Toolbar>
          <IconButton aria-label="back" data-selector-back="" onClick={() => navigator.pop()} sx={{ p: 1, mr: 1 }}>
            {iconFor(IconCodes.back, { style: { color: '#fff', fontSize: 24 } })}
          </IconButton>
          <span style={{ fontSize: 20 }}>{title}</span>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', width: screen.width, height: screen.height, background: 'transparent', overflowY: 'auto', flex: '1 1 auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}>
          <Heading type={type} />
          <div style={{ padding: '16px 16px 0 16px' }}>
            <div style={{ width: screen.width / 2 }}>{buildPreviewTile(previewApp)}</div>
          </div>
          <div style={{ padding: 8 }}>
            <Picker type={type} side={screen.width / 1.5} />
          </div>
        </div>
      </div>
    </div>
  );
}
