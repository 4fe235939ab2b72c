// The fonts tab: every family of the catalogue, each name drawn in its own font; a tap asks
// where to apply it.
import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import { fontCatalog, type FontCatalog } from '../platform/fontCatalog';
import { useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/useScreenSize';
import { fontFamilies } from './fontFamilies';
import { showFontApplyDialog, type FontDialogDeps } from './fontApplyDialog';

export const FONT_ITEM_HEIGHT = 100;

export interface FontsTabProps {
  families?: readonly string[];
  catalog?: FontCatalog;
  /** The dialog's setters, events and ads; the app's own by default. */
  dialogDeps?: FontDialogDeps;
}

function FontItem({ family, catalog, dialogDeps }: { family: string; catalog: FontCatalog; dialogDeps?: FontDialogDeps }) {
  const navigator = useNavigator();
  const style = catalog.styleOf(family);
  // Built when it scrolls into view: that is when the family's font is first asked for.
  useEffect(() => catalog.load(family), [catalog, family]);
  return (
    <ListItemButton
      sx={{ height: FONT_ITEM_HEIGHT }}
      onClick={() => {
        showFontApplyDialog(navigator, family, style, dialogDeps);
      }}
    >
      <ListItemText
        primary={family}
        slotProps={{ primary: { style: { fontFamily: style.fontFamily, textShadow: '0px 0px 2px #000000' } } }}
      />
    </ListItemButton>
  );
}

export function FontsTab({ families = fontFamilies, catalog = fontCatalog(), dialogDeps }: FontsTabProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  const list = useVirtualizer({
    count: families.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => FONT_ITEM_HEIGHT,
    overscan: 3,
    // Before the first measurement (and where nothing is measured) the screen stands in.
    initialRect: { width: screen.width, height: screen.height },
  });
  return (
    <Paper elevation={0} square sx={{ background: 'transparent', height: '100%' }} data-tab="fonts">
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }} data-list="fonts">
        <div style={{ height: list.getTotalSize(), position: 'relative' }}>
          {list.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, height: FONT_ITEM_HEIGHT, transform: `translateY(${item.start}px)` }}
            >
              <FontItem family={families[item.index]} catalog={catalog} dialogDeps={dialogDeps} />
            </div>
          ))}
        </div>
      </div>
    </Paper>
  );
}
