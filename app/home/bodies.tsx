import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ListIcon from '@mui/icons-material/List';
import RefreshIcon from '@mui/icons-material/Refresh';
import SettingsIcon from '@mui/icons-material/Settings';
import TvIcon from '@mui/icons-material/Tv';
import type { ClientScreenName } from './types';

/** One way from the home screen to a working screen. */
export interface HomeEntry {
  title: string;
  subtitle?: string;
  icon: ReactNode;
  screen: ClientScreenName;
  /** The screen is shown with the system bars hidden. */
  fullScreen: boolean;
}

export const homeEntries: readonly HomeEntry[] = [
  {
    title: 'Pro Presenter Admin',
    subtitle: 'clocks • messages • stage layouts',
    icon: <AdminPanelSettingsIcon />,
    screen: 'admin',
    fullScreen: false,
  },
  {
    title: 'Pro Presenter Playlists',
    subtitle: 'library • playlists • audio',
    icon: <ListIcon />,
    screen: 'playlists',
    fullScreen: false,
  },
  {
    title: 'Pro Presenter Remote Control',
    icon: <TvIcon />,
    screen: 'controller',
    fullScreen: true,
  },
  {
    title: 'Pro Presenter Secondary Screen',
    icon: <TvIcon />,
    screen: 'fakeOutput',
    fullScreen: true,
  },
];

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function ConnectingBody() {
  return (
    <Box sx={centred}>
      <CircularProgress aria-label="Connecting" />
    </Box>
  );
}

interface ConnectedBodyProps {
  /** What the client is connected to, in words. */
  connectedTo?: string | undefined;
  onOpen: (entry: HomeEntry) => void;
}

export function ConnectedBody({ connectedTo, onOpen }: ConnectedBodyProps) {
  return (
    // A centred column on a tablet, as the settings screen.
    <List sx={{ maxWidth: 720, mx: 'auto' }}>
      {connectedTo && (
        <ListItem>
          <ListItemText secondary={`Connected to ${connectedTo}`} />
        </ListItem>
      )}
      {homeEntries.map((entry) => (
        <ListItem key={entry.screen} disablePadding>
          <ListItemButton onClick={() => onOpen(entry)} sx={{ minHeight: 56 }}>
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.title} secondary={entry.subtitle} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

interface NotConnectedBodyProps {
  /** What the links reported, when there is something to say. */
  reason?: string | undefined;
  /** Only a client that has a host to connect to is offered a new attempt. */
  canRefresh: boolean;
  onRefresh: () => void;
  onSettings: () => void;
}

export function NotConnectedBody({
  reason,
  canRefresh,
  onRefresh,
  onSettings,
}: NotConnectedBodyProps) {
  return (
    <Box sx={{ ...centred, gap: 4, p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
        {canRefresh && (
          <CaptionedButton icon={<RefreshIcon />} caption="REFRESH" onClick={onRefresh} />
        )}
        <CaptionedButton icon={<SettingsIcon />} caption="SETTINGS" onClick={onSettings} />
      </Box>
      <Box sx={{ textAlign: 'center', maxWidth: 480 }}>
        <Typography variant="h5" component="p">
          Not Connected
        </Typography>
        {reason && (
          <Typography role="status" color="text.secondary" sx={{ mt: 1 }}>
            {reason}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A large icon with its caption below; the caption names the button. */
function CaptionedButton(props: { icon: ReactNode; caption: string; onClick: () => void }) {
  return (
    <Button
      onClick={props.onClick}
      color="inherit"
      sx={{ flexDirection: 'column', gap: 1, p: 2, '& .MuiSvgIcon-root': { fontSize: 56 } }}
    >
      {props.icon}
      {props.caption}
    </Button>
  );
}
