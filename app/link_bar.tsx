import { useEffect, useState } from 'react';
import { useRedrawOn } from './helpers';
import { onCoveredPage } from './navigation';
import type { ProClient, Subscribable } from './src';
import { colors } from './colors';
import styles from './frame.module.css';

/** How long the bar says a tap was not sent. */
export const notSentShownMs = 3000;

/** What the bar reads of the client: its status and its links' problems. */
export type LinkBarClient = Pick<ProClient, 'connected' | 'problems' | 'changes'>;

/** The current client, and word that it was replaced. */
export interface LinkBarSource {
  readonly pro: LinkBarClient;
  readonly proReplaced: Subscribable<unknown>;
}

/**
 * The link is down and the client is trying again: it was not closed on purpose (that reports
 * no problem) and a link reported one, such as ProPresenter closing it or refusing a new one.
 */
export function linkDown(pro: LinkBarClient): boolean {
  if (pro.connected) return false;
  return [pro.problems.control, pro.problems.stage].some((problem) => problem?.kind === 'link');
}

/**
 * The clients that have been connected. One that never was is the home screen's to explain (a
 * wrong address, a refused password): the bar speaks of a link that was there and went.
 */
const seenConnected = new WeakSet<LinkBarClient>();

/**
 * A thin bar over every screen while the link to ProPresenter is down, gone again once it is
 * back; a command tapped meanwhile is told as not sent, rather than seeming to do nothing.
 */
export function LinkDownBar({ source }: { source: LinkBarSource }) {
  useRedrawOn(source.proReplaced);
  const pro = source.pro;
  useRedrawOn(pro.changes('status'));
  useRedrawOn(pro.changes('problem'));
  const notSent = useNotSentNotice(pro);
  if (pro.connected) seenConnected.add(pro);
  if (!seenConnected.has(pro) || !linkDown(pro)) return null;
  return (
    <div
      role="status"
      className={styles.linkDown}
      style={{ backgroundColor: colors.amber, color: colors.black }}
    >
      <p>
        {notSent ? 'Not sent: no link to ProPresenter. ' : 'No link to ProPresenter. '}
        Trying again…
      </p>
    </div>
  );
}

/** The remote control's keys for previous and next. */
const turnerKeys: ReadonlySet<string> = new Set(['ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown']);

/**
 * A tap or key press that would send ProPresenter a command: one on a control of a shown
 * `data-commands` region that is not marked `data-local` (it acts on this device alone).
 */
function givesCommand(event: Event): boolean {
  if (!(event.target instanceof Element)) return false;
  if (event instanceof KeyboardEvent) {
    const region = document.querySelector('[data-commands]');
    return (
      turnerKeys.has(event.key) &&
      region !== null &&
      !onCoveredPage(region) &&
      event.target.closest('input, textarea') === null
    );
  }
  const control = event.target.closest('button, [role="button"]');
  return control?.closest('[data-commands]') != null && control.closest('[data-local]') === null;
}

/**
 * Whether the user gave a command while the link was down, for a few seconds: the bar then says
 * it was not sent. A command's own completion cannot tell, as one given while the link is down
 * is dropped before it is sent.
 */
function useNotSentNotice(pro: LinkBarClient): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heard = (event: Event) => {
      if (!linkDown(pro) || !givesCommand(event)) return;
      setShown(true);
      clearTimeout(timer);
      timer = setTimeout(() => setShown(false), notSentShownMs);
    };
    window.addEventListener('click', heard, true);
    window.addEventListener('keydown', heard, true);
    return () => {
      window.removeEventListener('click', heard, true);
      window.removeEventListener('keydown', heard, true);
      clearTimeout(timer);
      setShown(false);
    };
  }, [pro]);
  return shown;
}
