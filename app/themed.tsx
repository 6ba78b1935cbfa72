// The component library's theme, which comes with the screens' code rather than the first load:
// the home screen is drawn without it.
import type { ComponentType, ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { FramedLaunches } from './navigation';
import { theme } from './theme';

/** `page` in the app's theme, as are the pages it launches. */
function inTheme(page: ReactNode): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <FramedLaunches frame={inTheme}>{page}</FramedLaunches>
    </ThemeProvider>
  );
}

/** `Screen` drawn in the app's theme, as is every page launched from it. */
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return inTheme(<Screen {...props} />);
  }
  Themed.displayName = `Themed(${Screen.displayName ?? Screen.name})`;
  return Themed;
}
