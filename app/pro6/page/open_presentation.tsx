import { useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { BusyBar } from '../../busy_bar';
import { useReadOn } from '../../helpers';
import { useNavigator, usePageLeaves } from '../../navigation';
import { Channel, type ProClient } from '../../src';
import { presentationRoute } from '../../routes';
import type { FocusNode } from '../../widgets';
import { ProRemotePresentationPage } from './presentation_page';

/**
 * What the screen tells of its opens: a loading bar while any is loading (a count, so that the
 * bar stays while either of two quick taps is still loading) and the last failure. Kept apart
 * from the screen, so that showing the bar redraws the bar alone rather than every list and tab.
 */
export class OpenProgress {
  private loads = 0;
  private failed: string | undefined;
  readonly changes = new Channel<void>();

  get loading(): boolean {
    return this.loads > 0;
  }

  get failure(): string | undefined {
    return this.failed;
  }

  started(): void {
    this.loads += 1;
    this.changes.publish();
  }

  ended(): void {
    this.loads -= 1;
    this.changes.publish();
  }

  fail(failure: string): void {
    this.failed = failure;
    this.changes.publish();
  }

  clearFailure(): void {
    this.failed = undefined;
    this.changes.publish();
  }
}

/**
 * Opening a presentation from a playlist or the library: one already held opens at once; a
 * missing one is fetched while the loading bar shows, and a failure is told at the bottom. A
 * fetch that answers after the user has left this screen opens nothing: it would land over
 * whatever the user went on to.
 */
export function useOpenPresentation(pro: ProClient, searchFocus: FocusNode) {
  const navigator = useNavigator();
  const leaves = usePageLeaves();
  const [progress] = useState(() => new OpenProgress());

  const open = async (path: string, name: string) => {
    searchFocus.current?.blur();
    let presentation = pro.presentationNamed(path);
    if (!presentation) {
      const leftBefore = leaves.current;
      progress.started();
      await pro.loadPresentation(path);
      progress.ended();
      if (leaves.current !== leftBefore) return;
      presentation = pro.presentationNamed(path);
    }
    if (!presentation) {
      progress.fail(`Failed to load ${name}`);
      return;
    }
    // Kept built once closed: the volunteer often goes back to the list and into the song again.
    void navigator.launch(
      <ProRemotePresentationPage pro={pro} presentation={presentation} />,
      presentationRoute(path),
      { keepWhenClosed: true },
    );
  };

  return { progress, open };
}

/** The loading bar along the top of the screen's body, and the failure note at the bottom. */
export function OpenFeedback({ progress }: { progress: OpenProgress }) {
  return (
    <>
      <OpenLoading progress={progress} />
      <OpenFailure progress={progress} />
    </>
  );
}

function OpenLoading({ progress }: { progress: OpenProgress }) {
  const loading = useReadOn(progress.changes, () => progress.loading);
  if (!loading) return null;
  return (
    <BusyBar
      label="Loading presentation"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
    />
  );
}

/** Drawn again only when the failure changes: not as each open starts and ends. */
function OpenFailure({ progress }: { progress: OpenProgress }) {
  const failure = useReadOn(progress.changes, () => progress.failure);
  return (
    <Snackbar
      open={failure !== undefined}
      message={failure}
      autoHideDuration={4000}
      onClose={() => progress.clearFailure()}
    />
  );
}
