import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ProClock, ProCombinedLegacyClient } from '../../src';
import { colors } from '../../theme';

export interface ProClockWidgetProps {
  pro: ProCombinedLegacyClient;
  clock: ProClock;
  tappable: boolean;
  /** Shown instead of the clock's name. */
  label?: string;
  /** Shown instead of the clock's reading. */
  text?: string;
  width: number;
}

/** One compact clock tile: the name over the reading, orange once a countdown has run past zero. */
export function ProClockWidget({ clock, tappable, label, text, width }: ProClockWidgetProps) {
  const reading = text ?? clock.current.split('.')[0];
  const content = (
    <Box
      sx={{
        width,
        height: 50,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'stretch',
        bgcolor: tappable ? undefined : 'rgba(0, 0, 0, 0.26)',
        borderBottom: `2px solid ${tappable ? colors.tealAccent : colors.black}`,
      }}
    >
      <Typography noWrap align="center" sx={{ fontSize: 12, fontWeight: 'bold' }}>
        {label ?? clock.clockName}
      </Typography>
      <Typography
        align="center"
        sx={{
          fontWeight: 'bold',
          color: clock.current.startsWith('-') ? colors.orangeAccent : undefined,
        }}
      >
        {reading}
      </Typography>
    </Box>
  );
  // The clock editor is not built yet: a tappable tile takes the tap and does nothing with it.
  if (!tappable) return content;
  return (
    <ButtonBase aria-label={`Clock ${label ?? clock.clockName}`} sx={{ flexShrink: 0 }}>
      {content}
    </ButtonBase>
  );
}
