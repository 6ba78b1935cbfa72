import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useNavigator, usePage } from '../../navigation';
import { cutAtPoint, type ProClock, type ProClockType, type ProClient } from '../../src';
import { colors } from '../../theme';
import { PageAppBar, Scaffold } from '../../widgets';
import { applyClockEdit, ProClockEditWidget } from './clock_editor';

export interface ProClockWidgetProps {
  pro: ProClient;
  clock: ProClock;
  tappable: boolean;
  /** Shown instead of the clock's name. */
  label?: string;
  /** Shown instead of the clock's reading. */
  text?: string;
  width: number;
}

/**
 * One compact clock tile: the name over the reading, orange once a countdown has run past zero.
 * A tappable tile opens the clock's editor on a page of its own.
 */
export function ProClockWidget({ pro, clock, tappable, label, text, width }: ProClockWidgetProps) {
  const navigator = useNavigator();
  const reading = text ?? cutAtPoint(clock.current);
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
        borderBottom: 2,
        borderColor: tappable ? 'secondary.main' : colors.black,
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
  if (!tappable) return content;
  const openEditor = () =>
    void navigator.launch(<ClockEditPage pro={pro} clock={clock} title={clock.clockName} />);
  return (
    // Named by what it shows, reading included, as it is seen.
    <ButtonBase onClick={openEditor} data-local sx={{ flexShrink: 0 }}>
      {content}
    </ButtonBase>
  );
}

interface ClockEditPageProps {
  pro: ProClient;
  clock: ProClock;
  /** The clock's name when the page was opened. */
  title: string;
}

/** The clock editor as a page: a submitted edit is sent and the page stays open. */
function ClockEditPage({ pro, clock, title }: ClockEditPageProps) {
  const page = usePage();
  const submit = (duration: string, type: ProClockType) =>
    void applyClockEdit(pro, clock, duration, type);
  return (
    <Scaffold appBar={<PageAppBar title={title} />}>
      <ProClockEditWidget
        key={clock.id}
        pro={pro}
        clock={clock}
        onSubmit={submit}
        onBack={page.close}
      />
    </Scaffold>
  );
}
