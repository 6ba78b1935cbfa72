import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useRememberedScroll } from '../../helpers';
import { scrollerBackground } from '../../scroller';
import type { ProClient } from '../../src';
import { ComboControlBar } from './combo_controls';
import { useTurnerKeys } from './combo_keys';
import { PaneMemory } from './combo_memory';
import { ComboPanes } from './combo_panes';
import { ComboPresentation } from './combo_presentation';
import { ComboClockStrip, ComboStageMessage } from './combo_strip';
import { ScreenExit } from './screen_exit';

/** Seconds the button captions show when the screen opens, and after each press. */
export const openingCaptionSeconds = 7;
export const pressCaptionSeconds = 2;

const shortScreen = '@media (max-height: 500px)';
/** A tablet held sideways: the slides go beside the panes, where more than one row of them fits. */
const wideScreen = '@media (orientation: landscape) and (min-width: 900px) and (min-height: 501px)';
/** Room to scroll the last row clear of the control bar, which grows with the width. */
const barClearance = 'max(100px, calc(100vw / 14 + 100vw / 30 + 24px))';

/**
 * The remote-control screen's content: clocks, stage message, current and next slide, the
 * presentation's slides, and the control bar. Each part redraws on its own channel; this one
 * redraws only for the captions.
 */
export function ProComboWidget({ pro }: { pro: ProClient }) {
  const [labels, setLabels] = useState(true);
  const [memory] = useState(() => new PaneMemory());
  const labelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const scroll = useRememberedScroll<HTMLDivElement>('pro6sdpage');

  const hideLabelsAfter = useCallback((seconds: number) => {
    clearTimeout(labelTimer.current);
    labelTimer.current = setTimeout(() => setLabels(false), seconds * 1000);
  }, []);
  const showIconText = useCallback(
    (seconds = pressCaptionSeconds) => {
      setLabels(true);
      hideLabelsAfter(seconds);
    },
    [hideLabelsAfter],
  );

  useEffect(() => {
    // A link already on its way is left to finish: a second connect would start it over.
    if (!pro.connected && !pro.connecting) void pro.connect();
  }, [pro]);

  // The captions start shown; opening only sets when they go.
  useEffect(() => {
    hideLabelsAfter(openingCaptionSeconds);
    return () => clearTimeout(labelTimer.current);
  }, [hideLabelsAfter]);

  const next = useCallback(() => {
    void pro.triggerNext();
    showIconText();
  }, [pro, showIconText]);
  const previous = useCallback(() => {
    void pro.triggerPrev();
    showIconText();
  }, [pro, showIconText]);
  useTurnerKeys(root, next, previous);

  return (
    <Box
      ref={root}
      // Its controls send commands: a tap while the link is down is told as not sent.
      data-commands
      sx={{
        flex: 1,
        minHeight: 0,
        ...scrollerBackground(),
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'auto auto auto minmax(0, 1fr)',
        gridTemplateAreas: '"top" "message" "panes" "slides"',
        // A phone held sideways has no height for a fixed panes strip: the whole column scrolls.
        [shortScreen]: { overflowY: 'auto', gridTemplateRows: 'auto' },
        [wideScreen]: {
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          gridTemplateRows: 'auto auto minmax(0, 1fr)',
          gridTemplateAreas: '"top top" "message message" "panes slides"',
        },
      }}
    >
      <Box sx={{ gridArea: 'top', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <ScreenExit />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ComboClockStrip pro={pro} />
        </Box>
      </Box>
      <Box sx={{ gridArea: 'message' }}>
        <ComboStageMessage pro={pro} />
      </Box>
      <Box
        sx={{
          gridArea: 'panes',
          [wideScreen]: { overflowY: 'auto', ...scrollerBackground(), pb: barClearance },
        }}
      >
        <ComboPanes pro={pro} memory={memory} />
      </Box>
      <Box
        ref={scroll}
        sx={{
          gridArea: 'slides',
          minHeight: 0,
          overflowY: 'auto',
          ...scrollerBackground(),
          [shortScreen]: { overflowY: 'visible' },
          pt: '20px',
          pb: barClearance,
        }}
      >
        <ComboPresentation pro={pro} />
      </Box>
      <ComboControlBar pro={pro} labels={labels} onPressed={showIconText} />
    </Box>
  );
}
