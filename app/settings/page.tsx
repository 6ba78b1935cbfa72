import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import TvIcon from '@mui/icons-material/Tv';
import { useEasyRebuild } from '../helpers';
import { usePage } from '../navigation';
import { ProDebug, type ProInstance, ProVersion, type Subscribable } from '../src';
import { MyTextInput, PageAppBar, Scaffold } from '../widgets';
import { portProblem, readHostText } from './host_text';
import type { SettingsManager } from './model';
import { TransportChoice } from './transport_choice';
import { ProTransport } from '../src/transport';

/** A source of discovery runs: each completes with the computers found, ending with the run. */
export interface ComputerFinder {
  discover(): Promise<Subscribable<ProInstance>>;
}

export interface SettingsPageProps {
  /** The settings store; asked afresh on each read and write, as it lives outside the screen. */
  settingsManager: () => SettingsManager;
  discovery: ComputerFinder;
  /** Rebuilds and connects the app-wide client from the stored settings. */
  setupPro: () => void;
  /** What the app-wide client is connected to, in words; undefined while it is not. */
  connectedTo?: () => string | undefined;
}

/** Reads typed port text as a whole number; anything else is 0. */
export function portFromText(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The computers found on the network, and the connection settings. Every edit is stored at once. */
export function SettingsPage({
  settingsManager,
  discovery,
  setupPro,
  connectedTo = () => undefined,
}: SettingsPageProps) {
  const settings = settingsManager();
  const rebuild = useEasyRebuild();
  const page = usePage();
  const { found, scanning, startDiscover } = useDiscovery(discovery);
  // Picking a computer renews the host and port fields so that they show its address and port;
  // typing leaves them in place (and keeps the focus in them). A port typed into the host field
  // renews the port field alone, and leaving the host field shows the host as it was stored.
  const [picks, setPicks] = useState(0);
  const [portsFromHost, setPortsFromHost] = useState(0);
  const [hostsTidied, setHostsTidied] = useState(0);
  const typedHost = useRef<string | undefined>(undefined);
  const hostNode = useRef<HTMLInputElement>(null);
  const portNode = useRef<HTMLInputElement>(null);
  const remotePassNode = useRef<HTMLInputElement>(null);
  const sdPassNode = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void startDiscover();
  }, [startDiscover]);

  const _selectInstance = (instance: ProInstance) => {
    const manager = settingsManager();
    // What the last connect found belongs to the computer it found it on.
    if (instance.ip !== manager.proHost || instance.port !== manager.proPort) {
      manager.transport = ProTransport.legacy;
      manager.proDescription = '';
    }
    manager.proHost = instance.ip;
    manager.proPort = instance.port;
    manager.version = instance.version;
    setPicks((count) => count + 1);
  };

  const connect = () => {
    setupPro();
    page.close();
  };

  return (
    <Scaffold appBar={<PageAppBar title="ProPresenter Settings" />}>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <SectionHeading text="ProPresenter Computers" />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>
            {scanning ? 'SCANNING...' : found.length > 0 ? 'Found Computers' : 'None Found'}
          </Typography>
          {scanning ? (
            <CircularProgress size={24} aria-label="Scanning" />
          ) : (
            <IconButton aria-label="Scan again" onClick={() => void startDiscover()}>
              <RefreshIcon />
            </IconButton>
          )}
        </Box>
        <List disablePadding>
          {found.map((instance) => (
            <ListItem key={instance.id} disablePadding>
              <ListItemButton
                selected={instance.ip === settings.proHost}
                aria-current={instance.ip === settings.proHost ? 'true' : undefined}
                onClick={() => _selectInstance(instance)}
              >
                <ListItemIcon>
                  <TvIcon />
                </ListItemIcon>
                <ListItemText
                  primary={instance.name}
                  secondary={instance.id}
                  slotProps={{ secondary: { sx: { fontWeight: 'bold' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>

        <SectionHeading text="Settings" />
        <MyTextInput
          key={`host${picks}.${hostsTidied}`}
          label="ProPresenter Host"
          initialValue={settings.proHost}
          focusNode={hostNode}
          nextNode={portNode}
          onChange={(text) => {
            typedHost.current = text;
            const manager = settingsManager();
            const { host, port } = readHostText(text);
            manager.proHost = host;
            if (port !== undefined && port !== manager.proPort) {
              manager.proPort = port;
              setPortsFromHost((count) => count + 1);
            }
          }}
          onBlur={() => {
            const typed = typedHost.current;
            if (typed !== undefined && readHostText(typed).host !== typed) {
              setHostsTidied((count) => count + 1);
            }
            typedHost.current = undefined;
          }}
        />
        <MyTextInput
          key={`port${picks}.${portsFromHost}`}
          label="ProPresenter Port"
          initialValue={String(settings.proPort)}
          focusNode={portNode}
          nextNode={remotePassNode}
          inputMode="numeric"
          validate={portProblem}
          onChange={(text) => {
            settingsManager().proPort = portFromText(text);
          }}
        />
        <MyTextInput
          label="Remote Password"
          initialValue={settings.proRemotePass}
          focusNode={remotePassNode}
          nextNode={sdPassNode}
          masked
          onChange={(text) => {
            settingsManager().proRemotePass = text;
          }}
        />
        <MyTextInput
          label="Stage Display Password"
          initialValue={settings.proSDPass}
          focusNode={sdPassNode}
          masked
          onChange={(text) => {
            settingsManager().proSDPass = text;
          }}
        />
        <FormControlLabel
          label="Is this Pro7?"
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', mx: 0, minHeight: 48 }}
          control={
            <Switch
              sx={thumbSwitch}
              // On for every 7: the version ProPresenter reported is stored, 7.9 included.
              checked={settings.version !== ProVersion.six}
              onChange={(_event, on) => {
                settingsManager().version = on ? ProVersion.seven : ProVersion.six;
                rebuild();
              }}
            />
          }
        />
        <TransportChoice
          choice={settings.transportChoice}
          found={connectedTo()}
          onChoose={(choice) => {
            settingsManager().transportChoice = choice;
            rebuild();
          }}
        />
        <Box sx={{ textAlign: 'center' }}>
          <Button
            variant="contained"
            onClick={connect}
            sx={{ fontWeight: 900, minHeight: 48, minWidth: 160 }}
          >
            CONNECT
          </Button>
        </Box>
      </Stack>
    </Scaffold>
  );
}

/** The switch drawn a thumb's height tall and wide, its thumb and track kept centred. */
const thumbSwitch = {
  width: 72,
  height: 48,
  p: '17px',
  '& .MuiSwitch-switchBase': { p: '14px' },
  '& .MuiSwitch-switchBase.Mui-checked': { transform: 'translateX(24px)' },
} as const;

function SectionHeading({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h2">
      {text}
    </Typography>
  );
}

/**
 * The computers found by this screen's discovery runs, in the order found and each once, and
 * whether a run is under way. A run still going when the screen closes ends by itself.
 */
function useDiscovery(discovery: ComputerFinder) {
  const [found, setFound] = useState<readonly ProInstance[]>([]);
  const [runs, setRuns] = useState(0);

  const startDiscover = useCallback(async () => {
    setRuns((count) => count + 1);
    const ended = () => setRuns((count) => count - 1);
    try {
      const instances = await discovery.discover();
      instances.subscribe(
        (instance) =>
          setFound((list) =>
            list.some((known) => known.equals(instance)) ? list : [...list, instance],
          ),
        ended,
      );
    } catch (error) {
      // The search could not start (no network, no host to relay it): the run found nothing.
      ProDebug.warn(`discovery failed: ${error instanceof Error ? error.message : String(error)}`);
      ended();
    }
  }, [discovery]);

  return { found, scanning: runs > 0, startDiscover };
}
