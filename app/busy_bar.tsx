import type { CSSProperties } from 'react';
import styles from './busy_bar.module.css';

/**
 * A bar that sweeps while something is awaited, in the primary colour. Only its transform is
 * animated, which the compositor does alone: the component library's bar animates its edges,
 * which lays out and paints the page on every frame while a slow phone waits for a reply.
 */
export function BusyBar({ label, style }: { label: string; style?: CSSProperties }) {
  return (
    <div role="progressbar" aria-label={label} className={styles.track} style={style}>
      <div className={styles.bar} />
    </div>
  );
}
