// The launcher's icons are named by the code points of the original icon font; those differ
// from the Material Icons web font, so each is mapped here once, by the role it plays.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import Delete from '@mui/icons-material/Delete';
import Event from '@mui/icons-material/Event';
import Grade from '@mui/icons-material/Grade';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import Phone from '@mui/icons-material/Phone';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

type IconComponent = (props: SvgIconProps) => ReactElement;

export const IconCodes = {
  back: 0xe5a7,
  clear: 0xe65c,
  hiddenApps: 0xeac9,
  unhide: 0xeac9,
  hide: 0xeaca,
  favoriteAction: 0xe721,
  favoriteOn: 0xea22,
  favoriteOff: 0xea23,
  uninstall: 0xe6a1,
  browser: 0xe952,
  camera: 0xe62f,
  phone: 0xe90f,
  appSearch: 0xe9b4,
  settings: 0xe9c6,
  info: 0xe7b0,
  timelineMarker: 0xe5f1,
} as const;

const table: ReadonlyMap<number, { role: string; icon: IconComponent }> = new Map([
  [0xe5a7, { role: 'back', icon: ArrowBack as IconComponent }],
  [0xe65c, { role: 'clear the query', icon: Clear as IconComponent }],
  [0xeac9, { role: 'hidden applications / unhide', icon: Visibility as IconComponent }],
  [0xeaca, { role: 'hide', icon: VisibilityOff as IconComponent }],
  [0xe721, { role: 'favourite action', icon: Grade as IconComponent }],
  [0xea22, { role: 'now a favourite', icon: Star as IconComponent }],
  [0xea23, { role: 'no longer a favourite', icon: StarBorder as IconComponent }],
  [0xe6a1, { role: 'uninstall', icon: Delete as IconComponent }],
  [0xe952, { role: 'browser shortcut', icon: Language as IconComponent }],
  [0xe62f, { role: 'camera shortcut', icon: PhotoCamera as IconComponent }],
  [0xe90f, { role: 'phone shortcut', icon: Phone as IconComponent }],
  [0xe9b4, { role: 'application search', icon: Search as IconComponent }],
  [0xe9c6, { role: 'settings', icon: Settings as IconComponent }],
  [0xe7b0, { role: 'information', icon: InfoOutlined as IconComponent }],
  [0xe5f1, { role: 'timeline item marker', icon: Event as IconComponent }],
]);

/** The code points this table knows. */
export function knownIconCodes(): number[] {
  return [...table.keys()];
}

/** The icon for a code point; an unknown one logs a line and draws an empty icon box. */
export function iconFor(codePoint: number, props: SvgIconProps = {}): ReactElement<SvgIconProps> {
  const entry = table.get(codePoint);
  if (!entry) {
    console.warn(`No icon for code point 0x${codePoint.toString(16).toUpperCase()}`);
    return <SvgIcon {...props} />;
  }
  const Icon = entry.icon;
  return <Icon {...props} />;
}

// The toolkit's icon component draws its shape inside the toolkit's styled icon box; the shape
// alone is the element that component hands that box.
type ToolkitIcon = { type?: { render?: (props: object, ref: null) => ReactElement<{ children?: ReactNode }> | null } };

const shapes = new Map<number, ReactNode>();

function shapeOf(codePoint: number): ReactNode {
  if (!shapes.has(codePoint)) {
    const icon = table.get(codePoint)?.icon as ToolkitIcon | undefined;
    shapes.set(codePoint, icon?.type?.render?.({}, null)?.props.children ?? null);
  }
  return shapes.get(codePoint);
}

// The toolkit icon box's own look: 1.5rem square, in the current colour.
const glyphBox: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: '1.5rem',
};

/**
 * The same icon as `iconFor`, drawn as a plain SVG element: for the home screen, whose first
 * frame then needs none of the toolkit's styling code, and for shadowed icons, which draw each
 * icon fourteen times. Not for use inside toolkit components that style their icons by the
 * toolkit's class names (icon buttons, list icons).
 */
export function glyphFor(codePoint: number, { style }: { style?: CSSProperties } = {}): ReactElement<{ style?: CSSProperties }> {
  const shape = shapeOf(codePoint);
  if (shape === null) console.warn(`No icon for code point 0x${codePoint.toString(16).toUpperCase()}`);
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true" data-glyph="" style={{ ...glyphBox, ...style }}>
      {shape}
    </svg>
  );
}
