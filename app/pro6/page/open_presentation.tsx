import { useState } from 'react';
import { useNavigator, usePageLeaves } from '../../navigation';
import type { ProClient } from '../../src';
import { presentationRoute } from '../../routes';
import type { FocusNode } from '../../widgets';
import { ProRemotePresentationPage } from './presentation_page';

/**
 * Opening a presentation from a playlist or the library: one already held opens at once; a
 * missing one is fetched while the loading bar shows, and a failure is told at the bottom. A
 * fetch that answers after the user has left this screen opens nothing: it would land over
 * whatever the user went on to.
 */
export function useOpenPresentation(pro: ProClient, searchFocus: FocusNode) {
  const navigator = useNavigator();
  const leaves = usePageLeaves();
  // A count, so that the bar stays while any of two quick taps is still loading.
  const [loads, setLoads] = useState(0);
  const [failure, setFailure] = useState<string | undefined>();

  const open = async (path: string, name: string) => {
    searchFocus.current?.blur();
    let presentation = pro.presentationNamed(path);
    if (!presentation) {
      const leftBefore = leaves.current;
      setLoads((count) => count + 1);
      await pro.loadPresentation(path);
      setLoads((count) => count - 1);
      if (leaves.current !== leftBefore) return;
      presentation = pro.presentationNamed(path);
    }
    if (!presentation) {
      setFailure(`Failed to load ${name}`);
      return;
    }
    void navigator.launch(
      <ProRemotePresentationPage pro={pro} presentation={presentation} />,
      presentationRoute(path),
    );
  };

  return { loading: loads > 0, failure, clearFailure: () => setFailure(undefined), open };
}
