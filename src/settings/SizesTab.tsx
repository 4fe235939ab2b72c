// The "Sizes" tab: the preview tile and three continuous sliders. Each movement of a thumb
// goes straight to its setter, so the tile follows the drag.
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import type { ReactElement } from 'react';
import type { Application } from '../apps/application';
import type { ValueSubject } from '../platform/subject';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject, useSubjectValue } from '../platform/useSubject';
import { argbToCss } from '../shell/colors';
import { settingsStore, SettingsDefaults, SizeRanges, type SettingsStore } from '../shell/settingsStore';
import { buildPreviewTile } from './previewTile';

/**
 * Ties one slider to one setting. The subject and set members take the store as an argument
 * instead of capturing it, so the table below can be built at import time, before anyone asks for
 * the store.
 */
export interface SizeSliderSpec {
  name: 'text size' | 'icon size' | 'spacing';
  min: number;
  max: number;
  color: number;
  subject: (s: SettingsStore) => ValueSubject<number>;
  set: (s: SettingsStore, value: number) => Promise<void>;
  fallback: number;
}

/**
 * Fine enough that the sliders are continuous in practice: any value to a hundredth can be
 * stored (a thumb moves about 0.03 per pixel over the widest range).
 */
export const SLIDER_STEP = 0.01;

/**
 * The spreads bring in min and max from the store's own ranges, so a limit is changed there and
 * not here. Colours are written as 0xAARRGGBB: 0xff4caf50 is opaque with red 76, green 175 and
 * blue 80.
 */
export const SIZE_SLIDERS: Readonly<Record<'text' | 'icon' | 'spacing', SizeSliderSpec>> = {
  text: { name: 'text size', ...SizeRanges.fontSize, color: 0xff4caf50, subject: (s) => s.fontSize, set: (s, v) => s.setFontSize(v), fallback: SettingsDefaults.fontSize },
  icon: { name: 'icon size', ...SizeRanges.fontSizeIcon, color: 0xff4caf50, subject: (s) => s.fontSizeIcon, set: (s, v) => s.setFontSizeIcon(v), fallback: SettingsDefaults.fontSizeIcon },
  spacing: { name: 'spacing', ...SizeRanges.padding, color: 0xff2196f3, subject: (s) => s.padding, set: (s, v) => s.setPadding(v), fallback: SettingsDefaults.padding },
};

function SizeSlider({ spec }: { spec: SizeSliderSpec }) {
  const s = settingsStore();
  // The slider is controlled by the subject. The thumb stays at a new position because the setter
  // pushes the number into the subject and it comes back here as the value.
  const value = useSubjectValue(spec.subject(s), spec.fallback);
  return (
    <div data-slider={spec.name} style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch', padding: '0 24px' }}>
      <Slider
        aria-label={spec.name}
        min={spec.min}
        max={spec.max}
        step={SLIDER_STEP}
        value={value}
        valueLabelDisplay="off"
        onChange={(_, next) => {
          // With a single thumb MUI passes a plain number; the array in its type is for range
          // sliders. One drag makes many of these calls and none is awaited, so a rejected write
          // ends as a warning and the drag goes on.
          spec.set(s, next as number).catch((error: unknown) => console.warn(`Sizes: ${spec.name} not stored`, error));
        }}
        sx={{ color: argbToCss(spec.color) }}
      />
    </div>
  );
}

function IconSizeSection() {
  const seeIcons = useSubject(settingsStore().seeIcons);
  // An unread setting is treated like false, so the slider does not flash up and vanish while the
  // setting loads. The divider belongs to this section and disappears together with the slider.
  if (!seeIcons.hasValue || seeIcons.value !== true) return <div />;
  return (
    <div data-icon-size-section="" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      <div style={{ padding: 8 }}>
        <Divider />
      </div>
      <SizeSlider spec={SIZE_SLIDERS.icon} />
    </div>
  );
}

export interface SizesTabProps {
  previewApp: Application;
}

/**
 * The tile gets half the screen width, so 200 on a screen 400 wide, while the sliders stretch over
 * the column. The subscription to seeIcons sits in IconSizeSection, so switching icons on or off
 * does not by itself render this component again.
 */
export function SizesTab({ previewApp }: SizesTabProps): ReactElement {
  const screen = useScreenSize();
  return (
    <div data-tab="sizes" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}>
        <div style={{ width: screen.width / 2 }}>{buildPreviewTile(previewApp)}</div>
        <SizeSlider spec={SIZE_SLIDERS.text} />
        <IconSizeSection />
        <div style={{ padding: 8, alignSelf: 'stretch' }}>
          <Divider />
        </div>
        <SizeSlider spec={SIZE_SLIDERS.spacing} />
      </div>
    </div>
  );
}
