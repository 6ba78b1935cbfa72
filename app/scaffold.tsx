// The frame of every page: its app bar and its scrolling body.
import type { CSSProperties, ReactNode } from 'react';
import styles from './frame.module.css';
import { Icon, type IconName } from './icons';
import { usePage } from './navigation';

/** A page's bar across the top: a banner holding its title and its buttons in one row. */
export function AppBar({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  return (
    <header className={styles.appBar} style={style}>
      <div className={styles.toolbar}>{children}</div>
    </header>
  );
}

/** The page's title in its app bar; one line, cut short with an ellipsis. */
export function AppBarTitle({
  afterBack = false,
  children,
}: {
  afterBack?: boolean;
  children: ReactNode;
}) {
  const classes = afterBack ? `${styles.title} ${styles.titleAfterBack}` : styles.title;
  return <h1 className={classes}>{children}</h1>;
}

interface AppBarButtonProps {
  label: string;
  icon: IconName;
  /** Without it, the button is disabled: an icon that only tells something. */
  onClick?: () => void;
  /** A button at the bar's end sits into its padding, as its icon then lines up with the text. */
  edge?: 'start' | 'end';
}

/** A round button of one icon in an app bar, named by `label`. */
export function AppBarButton({ label, icon, onClick, edge }: AppBarButtonProps) {
  const classes = [
    styles.iconButton,
    edge === 'start' && styles.edgeStart,
    edge === 'end' && styles.edgeEnd,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      aria-label={label}
      onClick={onClick}
      disabled={!onClick}
    >
      <Icon name={icon} />
    </button>
  );
}

/** The app bar of a launched page: a back button that closes the page, the title, the actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const page = usePage();
  return (
    <AppBar>
      <AppBarButton label="Back" icon="ArrowBack" edge="start" onClick={page.close} />
      <AppBarTitle afterBack>{title}</AppBarTitle>
      {actions}
    </AppBar>
  );
}

/** A page's layout: its app bar on top, and below it a body that scrolls by itself. */
export function Scaffold({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <>
      {appBar}
      <main className={styles.main}>{children}</main>
    </>
  );
}
