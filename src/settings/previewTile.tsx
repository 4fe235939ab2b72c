// The sample tile of the settings pages: one application in the current colours, sizes and
// font, redrawn at every change of any of them.
import { useEffect, type ReactElement } from 'react';
import type { Application } from '../apps/application';
import { AppIcon } from '../apps/AppIcon';
import { withOpacity } from '../apps/appRows';
import { FittedText } from '../platform/FittedText';
import { familyStack, fontCatalog } from '../platform/fontCatalog';
import { useSubject, useSubjectValue } from '../platform/useSubject';
import { argbToCss, BLACK, WHITE, type Argb } from '../shell/colors';
import { settingsStore, SettingsDefaults } from '../shell/settingsStore';

/**
 * The settings passed down through the tile. Icon size and custom font are not among them: the
 * icon and label parts read those from the store themselves.
 */
export interface PreviewTileValues {
  borderColor: Argb;
  shadowColor: Argb;
  textColor: Argb;
  fontSize: number;
  primaryColor: Argb;
  seeIcons: boolean;
  padding: number;
}

export interface PreviewTileGeometry {
  margin: number;
  borderRadius: number;
  fill: Argb;
  innerPadding: number;
  labelFontSize: number;
}

/**
 * Depends on its arguments alone, so the numbers can be checked without a store. The fill is a
 * fainter form of the primary colour. The inner padding is 0 with icons, where the icon carries
 * its own, and 1.8 times the setting without: 14 gives 25.2.
 */
export function previewTileGeometry(v: Pick<PreviewTileValues, 'primaryColor' | 'seeIcons' | 'padding' | 'fontSize'>): PreviewTileGeometry {
  return {
    margin: 8,
    borderRadius: 12,
    fill: withOpacity(v.primaryColor, 0.26),
    innerPadding: v.seeIcons ? 0 : 1.8 * v.padding,
    labelFontSize: Math.ceil(v.fontSize),
  };
}

function shadows(color: Argb, blur: number, count: number): string {
  // Repeats one identical shadow, as stacked copies look denser than a single one. A count of 3
  // with blur 1 gives three `0px 0px 1px` entries joined by commas.
  return Array.from({ length: count }, () => `0px 0px ${blur}px ${argbToCss(color)}`).join(', ');
}

function PreviewIcon({ app, padding }: { app: Application; padding: number }) {
  // Subscribes to the icon size here, so a change to it redraws the icon without passing through
  // the tile's values.
  const side = useSubjectValue(settingsStore().fontSizeIcon, SettingsDefaults.fontSizeIcon);
  return (
    <div data-preview-icon="" style={{ padding, flex: 'none' }}>
      <div style={{ width: side, height: side }}>
        <AppIcon packageName={app.packageName} />
      </div>
    </div>
  );
}

function PreviewLabel({ app, values }: { app: Application; values: PreviewTileValues }) {
  const s = settingsStore();
  const customFont = useSubject(s.customFont);
  // Null stands for a font that has not been read or chosen yet, and keeps the effect below from
  // loading anything.
  const family = customFont.hasValue ? customFont.value : null;
  // Loading is a side effect, so it runs after the render and again only when the family changes,
  // not at each change of colour or size.
  useEffect(() => {
    if (family !== null) fontCatalog().load(family);
  }, [family]);
  // The same rounding as the geometry's `labelFontSize`; a change to one has to be made in both.
  // The value serves as both minimum and maximum, so the text has just one size to be fitted at:
  // 12.2 gives 13.
  const size = Math.ceil(values.fontSize);
  // A custom font gets a single shadow of blur 2, and the default font three of blur 1. The custom
  // branch prefers the store's current colours and falls back on the passed values while the store
  // has none.
  const style = customFont.hasValue
    ? {
        fontFamily: familyStack(customFont.value),
        color: argbToCss(s.textColor.value ?? values.textColor),
        textShadow: shadows(s.shadowColor.value ?? values.shadowColor, 2, 1),
      }
    : { color: argbToCss(values.textColor), textShadow: shadows(values.shadowColor, 1, 3) };
  return (
    <div data-preview-label="" style={{ flex: '1 1 0', minWidth: 0 }}>
      <FittedText text={app.appName} minFontSize={size} maxFontSize={size} style={style} />
    </div>
  );
}

/** The tile itself, given the seven values it is drawn with; it takes no taps. */
export function previewTile(app: Application, values: PreviewTileValues): ReactElement {
  // A plain function with no hooks of its own, so it can be called with any set of values. The
  // icon and label inside are real components and hold the subscriptions.
  const g = previewTileGeometry(values);
  return (
    <div
      data-preview-tile=""
      style={{
        margin: g.margin,
        background: argbToCss(g.fill),
        border: `1px solid ${argbToCss(values.borderColor)}`,
        borderRadius: g.borderRadius,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      <div data-preview-inner="" style={{ padding: g.innerPadding }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%' }}>
          {values.seeIcons ? <PreviewIcon app={app} padding={values.padding} /> : <div />}
          <PreviewLabel app={app} values={values} />
        </div>
      </div>
    </div>
  );
}

function PreviewTile({ app }: { app: Application }) {
  const s = settingsStore();
  // Defaults stand in while a setting has not been read yet.
  const values: PreviewTileValues = {
    borderColor: useSubjectValue(s.borderColor, WHITE),
    shadowColor: useSubjectValue(s.shadowColor, BLACK),
    textColor: useSubjectValue(s.textColor, WHITE),
    fontSize: useSubjectValue(s.fontSize, SettingsDefaults.fontSize),
    primaryColor: useSubjectValue(s.primaryColor, BLACK),
    seeIcons: useSubjectValue(s.seeIcons, SettingsDefaults.seeIcons),
    padding: useSubjectValue(s.padding, SettingsDefaults.padding),
  };
  // The hooks above run in the same order at each render; a change to any of the seven subjects
  // renders again and passes a new set of values on.
  return previewTile(app, values);
}

/** The live preview tile of an application. */
export function buildPreviewTile(app: Application): ReactElement {
  // The key ties the mounted tile to its package, so another application in the same place gets a
  // newly mounted tile.
  return <PreviewTile key={app.packageName} app={app} />;
}
