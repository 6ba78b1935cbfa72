import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { tod2timestring, useRedrawOn, useRememberedScroll } from '../../helpers';
import { ProClock, type ProClient } from '../../src';
import { colors } from '../../theme';
import { ProClockWidget } from './clock_tile';

/** A clock record of its own for the time-of-day tile: no name, no reading. */
const timeOfDay = new ProClock();

/**
 * The running clocks, after the computer's time of day. Listening to the clock readings is what
 * asks ProPresenter to send them, and leaving stops them, also those the admin screen left on.
 */
export function ComboClockStrip({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('clocks'));
  useEffect(() => () => void pro.stopClockUpdates(), [pro]);
  const scroll = useRememberedScroll<HTMLDivElement>('pro6timers');
  return (
    <Paper
      ref={scroll}
      square
      elevation={4}
      role="list"
      aria-label="Clocks"
      sx={{ display: 'flex', overflowX: 'auto', flexShrink: 0 }}
    >
      <Box role="listitem">
        <ProClockWidget
          pro={pro}
          clock={timeOfDay}
          tappable={false}
          width={80}
          label="CLOCK"
          text={tod2timestring(pro.stage.systemTime)}
        />
      </Box>
      {pro.state.clocks.map((clock, at) => (
        <Box role="listitem" key={at}>
          <ProClockWidget pro={pro} clock={clock} tappable width={96} />
        </Box>
      ))}
    </Paper>
  );
}

/** ProPresenter's stage message, in a banner while there is one. */
export function ComboStageMessage({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('stageMessage'));
  const message = pro.stage.message;
  if (message === '') return null;
  return (
    <Box role="status" aria-label="Stage message" sx={{ bgcolor: colors.deepOrangeAccent, p: 1 }}>
      {/* Large type: white on deep orange is 4.1:1, which only large text may be. */}
      <Typography align="center" sx={{ color: colors.white, fontWeight: 'bold', fontSize: 20 }}>
        {message}
      </Typography>
    </Box>
  );
}
