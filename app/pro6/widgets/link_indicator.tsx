import IconButton from '@mui/material/IconButton';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import WifiTetheringErrorIcon from '@mui/icons-material/WifiTetheringError';
import { useRedrawOn } from '../../helpers';
import type { ProClient } from '../../src';

/**
 * The app bar's view of the link that carries commands: a quiet broadcast icon while it is up,
 * otherwise an error icon that connects again with the client's current settings.
 */
export function LinkIndicator({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('control'));
  if (pro.controlConnected) {
    return (
      <IconButton
        color="inherit"
        aria-label="Connected"
        disabled
        sx={{ '&.Mui-disabled': { color: 'inherit' } }}
      >
        <WifiTetheringIcon />
      </IconButton>
    );
  }
  return (
    <IconButton color="inherit" aria-label="Reconnect" onClick={() => void pro.connect()}>
      <WifiTetheringErrorIcon />
    </IconButton>
  );
}
