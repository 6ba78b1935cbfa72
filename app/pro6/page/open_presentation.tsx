import { useState } from 'react';
import { useNavigator } from '../../navigation';
import type { ProCombinedLegacyClient } from '../../src';
import type { FocusNode } from '../../widgets';
import { ProRemotePresentationPage } from './presentation_page';

/**
 * Opening a presentation from a playlist or the library: one already held opens at once; a
 * missing one is fetched while the loading bar shows, and a failure is told at the bottom.
 */
export function useOpenPresentation(pro: ProCombinedLegacyClient, searchFocus: FocusNode) {
  const navigator = useNavigator();
  // A count, so that the bar stays while any of two quick taps is still loading.
  const [loads, setLoads] = useState(0);
  const [failure, setFailure] = useState<string | undefined>();

  const open = async (path: string, name: string) => {
    searchFocus.current?.blur();
    const held = pro.remote.state.presentations;
    let presentation = held.get(path);
    if (!presentation) {
      setLoads((count) => count + 1);
      await pro.remote.loadPresentation(path);
      setLoads((count) => count - 1);
      presentation = held.get(path);
    }
    if (!presentation) {
      setFailure(`Failed to load ${name}`);
      return;
    }
    void navigator.launch(<ProRemotePresentationPage pro={pro} presentation={presentation} />);
  };

  return { loading: loads > 0, failure, clearFailure: () => setFailure(undefined), open };
}
