/*
 * Builds the app's single dark Material UI theme from its own colours and font, and re-exports
 * both.
 */
import { createTheme } from '@mui/material/styles';
import { colors, fontFamily } from './colors';

export { colors, fontFamily };

/**
 * The accent and error colours carry black text, while ordinary text is white on the shared
 * surface colour.
 */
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
