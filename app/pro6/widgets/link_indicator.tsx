import { useRedrawOn } from '../../helpers';
import type { ProClient } from '../../src';
import { AppBarButton } from '../../scaffold';

/**
 * The app bar's view of the link that carries commands: a quiet broadcast icon while it is up,
 * otherwise an error icon that connects again with the client's current settings. A plain
 * button, as the app bar's others: it is drawn with every screen that opens.
 */
export function LinkIndicator({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('control'));
  if (pro.controlConnected) return <AppBarButton label="Connected" icon="WifiTethering" />;
  return (
    <AppBarButton label="Reconnect" icon="WifiTetheringError" onClick={() => void pro.connect()} />
  );
}
