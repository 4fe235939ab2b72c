// The launcher's theme: dark, dense, with the page background black and the surfaces
// transparent so that the wallpaper shows through wherever a page leaves it.
import { createTheme } from '@mui/material/styles';

/** The dark theme's dialog surface: opaque, since the pages' own surfaces are transparent. */
export const DIALOG_SURFACE = '#424242';

export const launcherTheme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: '#000000', paper: 'transparent' },
  },
  components: {
    // The dark theme's elevation overlay would tint the transparent surfaces.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: { defaultProps: { color: 'transparent', enableColorOnDark: true } },
    MuiToolbar: { defaultProps: { variant: 'dense' } },
    MuiList: { defaultProps: { dense: true } },
    MuiListItem: { defaultProps: { dense: true } },
    MuiListItemButton: { defaultProps: { dense: true } },
    MuiMenuItem: { defaultProps: { dense: true } },
    MuiButton: { defaultProps: { size: 'small' } },
    MuiTextField: { defaultProps: { size: 'small', margin: 'dense' } },
    MuiFormControl: { defaultProps: { size: 'small', margin: 'dense' } },
    MuiTable: { defaultProps: { size: 'small' } },
  },
});
