import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import { BusyBar } from '../../busy_bar';
import { useEasyRebuild, useRedrawOn } from '../../helpers';
import { cutAtPoint, type ProClock, type ProClockType, type ProClient } from '../../src';
import { scrollerBackground } from '../../scroller';
import { colors } from '../../theme';
import { fabClearance } from './fab_clearance';
import { applyClockEdit, ProClockEditWidget } from './clock_editor';

/** What a row asks of the list; one object for all rows, so a list redraw leaves them alone. */
interface ClockRowActions {
  edit(clock: ProClock): void;
  back(): void;
  submit(clock: ProClock, duration: string, type: ProClockType): void;
  reset(clock: ProClock): Promise<void>;
  toggle(clock: ProClock): void;
}

/**
 * Every clock with start/stop and reset; tapping a clock opens its editor in its row, one at a
 * time. The list redraws on each clock event, but a row only when its own clock changes.
 */
export function ProClockListWidget({ pro }: { pro: ProClient }) {
  // Set by a command, cleared by the next clock event; shown from the next redraw on.
  const busy = useRef(false);
  const [busyShown, showBusy] = useState(false);
  const [edited, setEdited] = useState<ProClock>();
  const rebuild = useEasyRebuild();
  const redraw = useCallback(() => {
    showBusy(busy.current);
    rebuild();
  }, [rebuild]);

  // The readings asked for here go on after the list has left: the admin screen sets the clocks
  // up for the screens that follow.
  useLayoutEffect(() => {
    const clockListener = pro.changes('clocks').subscribe(() => {
      busy.current = false;
      redraw();
    });
    void pro.startClockUpdates();
    return () => clockListener.cancel();
  }, [pro, redraw]);

  const actions = useMemo<ClockRowActions>(
    () => ({
      edit: setEdited,
      back: () => setEdited(undefined),
      submit: (clock, duration, type) => {
        void applyClockEdit(pro, clock, duration, type);
        redraw();
      },
      reset: async (clock) => {
        busy.current = true;
        await pro.clockReset(clock.id);
        void pro.getClocks();
        redraw();
      },
      toggle: (clock) => {
        busy.current = true;
        void pro.clockToggle(clock.id);
        redraw();
      },
    }),
    [pro, redraw],
  );

  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', ...scrollerBackground(), pb: `${fabClearance}px` }}
    >
      <Box sx={{ height: 3 }}>{busyShown && <BusyBar label="Busy" />}</Box>
      <List disablePadding aria-label="Clocks">
        {pro.state.clocks.map((clock) => (
          <ClockRow
            key={clock.id}
            pro={pro}
            clock={clock}
            edited={clock === edited}
            actions={actions}
          />
        ))}
      </List>
    </Box>
  );
}

interface ClockRowProps {
  pro: ProClient;
  clock: ProClock;
  edited: boolean;
  actions: ClockRowActions;
}

const ClockRow = memo(function ClockRow({ pro, clock, edited, actions }: ClockRowProps) {
  return (
    <ListItem
      disablePadding
      sx={{
        pr: 1,
        bgcolor: edited ? colors.darkGrey : 'background.default',
        transition: 'background-color 500ms',
      }}
    >
      {edited ? (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ProClockEditWidget
            key={clock.id}
            pro={pro}
            clock={clock}
            onSubmit={(duration, type) => actions.submit(clock, duration, type)}
            onBack={actions.back}
          />
        </Box>
      ) : (
        <ClockSummary clock={clock} actions={actions} />
      )}
    </ListItem>
  );
});

/** Teal marks a running clock; orange a running countdown that has passed zero. */
function ClockSummary({ clock, actions }: { clock: ProClock; actions: ClockRowActions }) {
  useRedrawOn(clock.updates);
  const running = clock.running;
  const runningColor = running ? colors.tealAccent : undefined;
  const pastZero = running && clock.current.startsWith('-');
  return (
    <>
      <ListItemButton onClick={() => actions.edit(clock)} sx={{ minHeight: 72 }}>
        <ListItemText
          primary={clock.clockName}
          secondary={
            <>
              <Box component="span" sx={{ display: 'block', color: runningColor }}>
                {clock.description}
              </Box>
              <Box
                component="span"
                sx={{
                  display: 'block',
                  fontWeight: 900,
                  color: pastZero ? colors.orangeAccent : undefined,
                }}
              >
                {cutAtPoint(clock.current)}
              </Box>
            </>
          }
          slotProps={{ primary: { noWrap: true, sx: { color: runningColor } } }}
        />
      </ListItemButton>
      <IconButton aria-label={`Reset ${clock.clockName}`} onClick={() => void actions.reset(clock)}>
        <RefreshIcon />
      </IconButton>
      <IconButton
        aria-label={`${running ? 'Stop' : 'Start'} ${clock.clockName}`}
        onClick={() => actions.toggle(clock)}
      >
        {running ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </>
  );
}
