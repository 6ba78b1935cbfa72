import frame from '../frame.module.css';
import { Icon, type IconName } from '../icons';
import styles from './bodies.module.css';
import type { ClientScreenName } from './types';

/** One way from the home screen to a working screen. */
export interface HomeEntry {
  title: string;
  subtitle?: string;
  icon: IconName;
  screen: ClientScreenName;
  /** The screen is shown with the system bars hidden. */
  fullScreen: boolean;
}

export const homeEntries: readonly HomeEntry[] = [
  {
    title: 'Pro Presenter Admin',
    subtitle: 'clocks • messages • stage layouts',
    icon: 'AdminPanelSettings',
    screen: 'admin',
    fullScreen: false,
  },
  {
    title: 'Pro Presenter Playlists',
    subtitle: 'library • playlists • audio',
    icon: 'List',
    screen: 'playlists',
    fullScreen: false,
  },
  {
    title: 'Pro Presenter Remote Control',
    icon: 'Tv',
    screen: 'controller',
    fullScreen: true,
  },
  {
    title: 'Pro Presenter Secondary Screen',
    icon: 'Tv',
    screen: 'fakeOutput',
    fullScreen: true,
  },
];

export function ConnectingBody() {
  // The same spinner as the page's own splash, drawn by the page's style sheet.
  return (
    <div className={styles.centred}>
      <div className="spinner" role="progressbar" aria-label="Connecting" />
    </div>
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
    <ul className={styles.entries}>
      {connectedTo && (
        <li className={styles.note}>
          <span className={`${styles.entryText} ${styles.secondary}`}>
            {`Connected to ${connectedTo}`}
          </span>
        </li>
      )}
      {homeEntries.map((entry) => (
        <li key={entry.screen}>
          <button
            type="button"
            className={`${frame.bareButton} ${frame.shaded} ${styles.entry}`}
            onClick={() => onOpen(entry)}
          >
            <span className={styles.entryIcon}>
              <Icon name={entry.icon} />
            </span>
            <span className={entry.subtitle ? styles.entryTextTwoLines : styles.entryText}>
              <span className={styles.primary}>{entry.title}</span>
              {entry.subtitle && <span className={styles.secondary}>{entry.subtitle}</span>}
            </span>
          </button>
        </li>
      ))}
    </ul>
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
    <div className={`${styles.centred} ${styles.notConnected}`}>
      <div className={styles.captionedButtons}>
        {canRefresh && <CaptionedButton icon="Refresh" caption="REFRESH" onClick={onRefresh} />}
        <CaptionedButton icon="Settings" caption="SETTINGS" onClick={onSettings} />
      </div>
      <div className={styles.verdict}>
        <p className={styles.verdictTitle}>Not Connected</p>
        {reason && (
          <p role="status" className={styles.reason}>
            {reason}
          </p>
        )}
      </div>
    </div>
  );
}

/** A large icon with its caption below; the caption names the button. */
function CaptionedButton(props: { icon: IconName; caption: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`${frame.bareButton} ${frame.shaded} ${styles.captioned}`}
      onClick={props.onClick}
    >
      <Icon name={props.icon} size={56} />
      {props.caption}
    </button>
  );
}
