import IconButton from '@mui/material/IconButton';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import WifiTetheringErrorIcon from '@mui/icons-material/WifiTetheringError';
import { useRedrawOn } from '../../helpers';
import type { ProCombinedLegacyClient } from '../../src';

/**
 * The app bar's view of the Remote link: a quiet broadcast icon while it is connected, otherwise
 * an error icon that connects again with the client's current settings.
 */
export function LinkIndicator({ pro }: { pro: ProCombinedLegacyClient }) {
  useRedrawOn(pro.remote.connectionStatus);
  if (pro.remote.connected) {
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
