/*
 * Draws a bar fixed to the bottom edge whose buttons each start one command on the client. The
 * buttons come from a constant table, so a press only looks up its entry, starts that entry's
 * command and tells the parent, which decides through `labels` when captions show. Sizes follow
 * the measured width of the button row. The busy line subscribes to its own channel, so a command
 * starting or finishing redraws that line and not the buttons.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import FormatClearIcon from '@mui/icons-material/FormatClear';
import LandscapeOutlinedIcon from '@mui/icons-material/LandscapeOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import SendIcon from '@mui/icons-material/Send';
import { BusyBar } from '../../busy_bar';
import { useRedrawOn } from '../../helpers';
import type { ProClient } from '../../src';
import { colors } from '../../theme';
import { useAvailableWidth } from './available_width';

interface Control {
  /**
   * Serves as the React key and the button's `aria-label` besides the visible text, so it must be
   * unique in the table, and the button keeps its name while captions are hidden.
   */
  caption: string;
  icon: ReactNode;
  /**
   * Takes the client as an argument, so the table can be built once, outside any component.
   */
  run: (pro: ProClient) => Promise<unknown>;
}

/**
 * Array order is the order on screen, left to right.
 */
const controls: readonly Control[] = [
  { caption: 'prev', icon: <ChevronLeftIcon fontSize="inherit" />, run: (r) => r.triggerPrev() },
  {
    caption: 'bg',
    icon: <LandscapeOutlinedIcon fontSize="inherit" />,
    run: (r) => r.clearBackground(),
  },
  { caption: 'fg', icon: <FormatClearIcon fontSize="inherit" />, run: (r) => r.clearForeground() },
  { caption: 'all', icon: <ClearIcon fontSize="inherit" />, run: (r) => r.clearAll() },
  { caption: 'props', icon: <LayersOutlinedIcon fontSize="inherit" />, run: (r) => r.clearProps() },
  { caption: 'msg', icon: <SendIcon fontSize="inherit" />, run: (r) => r.clearMessages() },
  { caption: 'next', icon: <ChevronRightIcon fontSize="inherit" />, run: (r) => r.triggerNext() },
];

interface ComboControlBarProps {
  pro: ProClient;
  labels: boolean;
  /** Called after each press has started its operation. */
  onPressed: () => void;
}

/** The busy line and the seven buttons, pinned to the bottom edge. */
export function ComboControlBar({ pro, labels, onPressed }: ComboControlBarProps) {
  // Captions take a 36th of this width and icons a 14th: at 720 px that is 20 px and about 51 px.
  // Below 432 px the captions stay at 12 px.
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const press = (control: Control) => {
    // Not awaited: the captions come back at once, even while the command is still waiting for its
    // answer.
    void control.run(pro);
    onPressed();
  };
  return (
    <Box
      role="toolbar"
      aria-label="Controls"
      sx={{
        // Over the whole screen, whether the slide list or the whole column scrolls under it.
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: colors.veryDarkGrey,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BusyLine pro={pro} />
      <Box ref={ref} sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'end' }}>
        {controls.map((control) => (
          <Box key={control.caption} sx={{ display: 'flex', flexDirection: 'column' }}>
            {labels && (
              // Never under 12 px, which is all a phone's width would give.
              <Typography
                align="center"
                sx={{ fontSize: Math.max(12, width / 36), lineHeight: 1.2 }}
              >
                {control.caption}
              </Typography>
            )}
            <IconButton
              aria-label={control.caption}
              size="small"
              onClick={() => press(control)}
              sx={{ fontSize: width / 14 }}
            >
              {control.icon}
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Shows while a command waits for ProPresenter. */
function BusyLine({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('busy'));
  return (
    <Box sx={{ width: 80, height: 3, mx: 'auto' }}>
      {pro.busy && <BusyBar label="Waiting for ProPresenter" />}
    </Box>
  );
}
