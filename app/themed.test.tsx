// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { NavigationRoot, useNavigator } from './navigation';
import { themed } from './themed';

/** Names the theme it is drawn in, and opens a page of its own kind one level deeper. */
function ThemeProbe({ depth }: { depth: number }) {
  const navigator = useNavigator();
  // Without a ThemeProvider above it, `useTheme` gives Material UI's default theme, whose mode is
  // light; "dark" therefore shows that the app theme is in force.
  const { palette } = useTheme();
  // The launched page is the bare probe, not the wrapped one, so any dark theme there comes from
  // the launch frame.
  return (
    <button onClick={() => void navigator.launch(<ThemeProbe depth={depth + 1} />)}>
      {`page ${depth} in ${palette.mode}`}
    </button>
  );
}

const ThemedProbe = themed(ThemeProbe);

function Home() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.launch(<ThemedProbe depth={1} />)}>open themed</button>
  );
}

describe('themed', () => {
  it('draws the screen in the app theme, and the pages it opens, however deep', async () => {
    render(<NavigationRoot home={<Home />} />);
    await userEvent.click(screen.getByRole('button', { name: 'open themed' }));
    await userEvent.click(screen.getByRole('button', { name: 'page 1 in dark' }));
    await userEvent.click(screen.getByRole('button', { name: 'page 2 in dark' }));
    // Page 3 was opened by page 2, itself a launched page: the frame has to wrap its own launches
    // again to reach this depth.
    expect(screen.getByRole('button', { name: 'page 3 in dark' })).toBeInTheDocument();
  });

  // Nothing here is wrapped by `themed`, so both pages keep the default light mode.
  it('leaves what is launched from outside it alone', async () => {
    render(<NavigationRoot home={<ThemeProbe depth={0} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'page 0 in light' }));
    expect(screen.getByRole('button', { name: 'page 1 in light' })).toBeInTheDocument();
  });
});
