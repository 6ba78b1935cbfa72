import { memo, useEffect } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { tod2timestring, useReadOn, useRedrawOn, useRememberedScroll } from '../../helpers';
import { ProClock, type ProClient } from '../../src';
import { colors } from '../../theme';
import { ProClockWidget } from './clock_tile';

/** A clock record of its own for the time-of-day tile: no name, no reading. */
const timeOfDay = new ProClock();

/**
 * The running clocks, after the computer's time of day. Listening to the clock readings is what
 * asks ProPresenter to send them, and leaving stops them, also those the admin screen left on.
 * A tick draws again only the tiles whose text changed: the strip itself only for a new list.
 */
export function ComboClockStrip({ pro }: { pro: ProClient }) {
  const changes = pro.changes('clocks');
  const clocks = useReadOn(changes, () => pro.state.clocks);
  const time = useReadOn(changes, () => tod2timestring(pro.stage.systemTime));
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
      <TimeOfDayTile pro={pro} time={time} />
      {clocks.map((clock, at) => (
        <StripClock key={at} pro={pro} clock={clock} />
      ))}
    </Paper>
  );
}

const TimeOfDayTile = memo(function TimeOfDayTile({ pro, time }: { pro: ProClient; time: string }) {
  return (
    <Box role="listitem">
      <ProClockWidget
        pro={pro}
        clock={timeOfDay}
        tappable={false}
        width={80}
        label="CLOCK"
        text={time}
      />
    </Box>
  );
});

/** One clock's tile, drawn again when its clock announces a change of its own. */
const StripClock = memo(function StripClock({ pro, clock }: { pro: ProClient; clock: ProClock }) {
  useRedrawOn(clock.updates);
  return (
    <Box role="listitem">
      <ProClockWidget pro={pro} clock={clock} tappable width={96} />
    </Box>
  );
});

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
