import { createTheme } from '@mui/material/styles';
import { amber, deepOrange, grey, orange, teal } from '@mui/material/colors';

/** Every named colour the screens use, defined once so a screen never spells a hex value. */
export const colors = {
  orange: orange[500],
  orangeAccent: orange.A200,
  deepOrange: deepOrange[500],
  /** The stage message banner. */
  deepOrangeAccent: deepOrange.A700,
  tealAccent: teal.A200,
  amber: amber[500],
  /** Selected rows and the clock being edited. */
  darkGrey: grey[800],
  /** The slide list's background. */
  veryDarkGrey: grey[900],
  surface: '#121212',
  error: '#cf6679',
  black: '#000000',
  white: '#ffffff',
} as const;

export const fontFamily = '"Quicksand", "Helvetica", "Arial", sans-serif';

export const theme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: colors.orange, contrastText: colors.black },
    secondary: { main: colors.tealAccent, contrastText: colors.black },
    error: { main: colors.error, contrastText: colors.black },
    background: { default: colors.surface, paper: colors.surface },
    text: { primary: colors.white },
  },
  typography: { fontFamily },
  components: {
    // A thumb needs 48 px: icon buttons are drawn at least that large everywhere.
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
  },
});
