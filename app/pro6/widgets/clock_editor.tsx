import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useRedrawOn } from '../../helpers';
import { clockTypeName, cutAtPoint, ProClockType, type ProClock, type ProClient } from '../../src';
import { colors } from '../../theme';
import { MyTextInput } from '../../widgets';

/** The choices of the type selector, in the order they are offered. */
const typeChoices: readonly { type: ProClockType; name: string }[] = [
  { type: ProClockType.countdown, name: 'Countdown' },
  { type: ProClockType.countto, name: 'Countdown To' },
  { type: ProClockType.elapsed, name: 'Elapsed' },
];

/** What the text field holds for each type. */
const durationLabels: Record<ProClockType, string> = {
  [ProClockType.countdown]: 'Duration',
  [ProClockType.countto]: 'HH:MM:SS',
  [ProClockType.elapsed]: 'Begin With',
};

/** Read from across a stage: 80 px, smaller only where a phone is too narrow for it. */
const bigSize = 'min(80px, 20vw)';

/** A thumb's height, and wide enough to hit without looking. */
const thumbButton = { minHeight: 48, minWidth: 120 } as const;

/** A countdown past zero whose clock is set to run over; "--:--:--" is no reading at all. */
function isOverrunning(clock: ProClock): boolean {
  return clock.overrun && clock.current.startsWith('-') && !clock.current.startsWith('--');
}

/** Takes a submitted edit into the clock (each setter announces it) and sends it to ProPresenter. */
export function applyClockEdit(
  pro: ProClient,
  clock: ProClock,
  duration: string,
  type: ProClockType,
): Promise<void> {
  clock.duration = duration;
  clock.type = type;
  return pro.clockUpdate(clock);
}

export interface ProClockEditWidgetProps {
  pro: ProClient;
  /** Taken once: give the editor the clock as its `key`. */
  clock: ProClock;
  onSubmit: (duration: string, type: ProClockType) => void;
  onBack: () => void;
}

/**
 * The editor of one clock: its reading large, start/stop and reset, and the type and duration to
 * submit. What the user types is taken from the clock once; later readings never overwrite it.
 */
export function ProClockEditWidget(props: ProClockEditWidgetProps) {
  const { pro, onSubmit, onBack } = props;
  const [clock] = useState(props.clock);
  const [newDuration, setNewDuration] = useState(clock.duration);
  const [newType, setNewType] = useState(clock.type);
  const [changed, setChanged] = useState(false);
  const durationField = useRef<HTMLInputElement>(null);
  useRedrawOn(clock.updates);

  const chooseType = (type: ProClockType) => {
    console.log(clockTypeName(type));
    setNewType(type);
    setChanged(true);
  };
  const editDuration = (text: string) => {
    setNewDuration(text);
    setChanged(true);
  };
  const submit = () => {
    onSubmit(newDuration, newType);
    setChanged(false);
  };

  return (
    <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h4" component="h2" align="center" noWrap>
        {clock.clockName}
      </Typography>
      <Typography
        role="timer"
        aria-label="Reading"
        align="center"
        noWrap
        sx={{
          fontSize: bigSize,
          lineHeight: 1.1,
          fontVariantNumeric: 'tabular-nums',
          color: isOverrunning(clock) ? colors.deepOrange : 'text.primary',
        }}
      >
        {cutAtPoint(clock.current)}
      </Typography>
      <IconButton
        aria-label={clock.running ? 'Stop clock' : 'Start clock'}
        onClick={() => void pro.clockToggle(clock.id)}
        sx={{ alignSelf: 'center', fontSize: bigSize }}
      >
        {clock.running ? <PauseIcon fontSize="inherit" /> : <PlayArrowIcon fontSize="inherit" />}
      </IconButton>
      {/* On a phone the four parts of one row leave the duration no room to show its text: there
          the type takes a line of its own. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: { xs: 'wrap', sm: 'nowrap' },
          alignItems: 'flex-end',
          rowGap: 2,
        }}
      >
        <TextField
          select
          label="Type"
          value={newType}
          sx={{ flex: { xs: '1 0 100%', sm: 40 }, minWidth: 0 }}
        >
          {typeChoices.map((choice) => (
            // Each item takes its own click: the select reports no change when the current type
            // is picked again, and the editor must see every pick.
            <MenuItem key={choice.type} value={choice.type} onClick={() => chooseType(choice.type)}>
              {choice.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 5, display: { xs: 'none', sm: 'block' } }} />
        <Box sx={{ flex: { xs: '1 1 200px', sm: 30 }, minWidth: 0 }}>
          <MyTextInput
            focusNode={durationField}
            label={durationLabels[newType]}
            initialValue={newDuration}
            onChange={editDuration}
          />
        </Box>
        <Box sx={{ flex: { xs: '0 0 auto', sm: 20 }, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Reset clock" onClick={() => void pro.clockReset(clock.id)}>
            <RefreshIcon />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="contained" onClick={onBack} sx={thumbButton}>
          {changed ? 'CANCEL' : 'BACK'}
        </Button>
        <Button variant="contained" disabled={!changed} onClick={submit} sx={thumbButton}>
          SUBMIT
        </Button>
      </Box>
    </Box>
  );
}
