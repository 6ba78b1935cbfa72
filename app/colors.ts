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
