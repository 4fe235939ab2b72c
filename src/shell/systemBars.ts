// The system-bar styles that pages over home set: home's own transparent bars, and the dark
// navigation bar of the search and settings pages in a colour of the surrounding theme.
import type { Theme } from '@mui/material/styles';
import type { SystemUiStyle } from '../platform/system';
import { colorFromHex, TRANSPARENT, type Argb } from './colors';

export const TRANSPARENT_BARS: SystemUiStyle = {
  statusBarColor: TRANSPARENT,
  navigationBarColor: TRANSPARENT,
  statusBarIconBrightness: 'light',
};

function cssHexToArgb(css: string): Argb {
  try {
    return colorFromHex(css);
  } catch {
    return 0xff000000;
  }
}

/** The navigation bar takes the surrounding theme's page background while the page is shown. */
export function pageBarStyle(surrounding: Theme): SystemUiStyle {
  return {
    navigationBarColor: cssHexToArgb(surrounding.palette.background.default),
    statusBarColor: TRANSPARENT,
    statusBarIconBrightness: 'light',
  };
}
