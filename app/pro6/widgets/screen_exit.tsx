import { useCallback, useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePage } from '../../navigation';

/** How long a revealed way out stays on screen after the last tap. */
export const exitShownMs = 4000;

export interface ScreenExitProps {
  /** Out of sight and out of the finger's way, until a tap or the keyboard reveals it. */
  hidden?: boolean;
  /** The button took the keyboard focus: it must be seen then. */
  onFocus?: () => void;
}

/**
 * The way back from a screen that fills the whole display, for a device without a back button
 * or gesture at hand. A hidden one still takes the keyboard focus, which shows it.
 */
export function ScreenExit({ hidden = false, onFocus }: ScreenExitProps) {
  const page = usePage();
  return (
    <IconButton
      aria-label="Back"
      data-local
      onClick={page.close}
      onFocus={onFocus}
      sx={{
        color: 'common.white',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.8)' },
        opacity: hidden ? 0 : 1,
        pointerEvents: hidden ? 'none' : 'auto',
        transition: 'opacity 200ms',
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/** Whether a revealed exit shows, and `reveal`, which shows it for `exitShownMs` from now. */
export function useRevealedExit(): { shown: boolean; reveal: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reveal = useCallback(() => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), exitShownMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { shown, reveal };
}
