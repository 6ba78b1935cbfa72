import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ProClient } from '../../src';
import { PageAppBar, Scaffold } from '../../widgets';
import { ProRemotePresentationPage } from './presentation_page';

export interface ProRestoredPresentationPageProps {
  pro: ProClient;
  /** ProPresenter's path of the presentation the address names. */
  path: string;
}

/**
 * The presentation screen opened again from the address after a reload: the presentation is
 * asked of ProPresenter first when the client does not hold it yet.
 */
export function ProRestoredPresentationPage({ pro, path }: ProRestoredPresentationPageProps) {
  const [presentation, setPresentation] = useState(() => pro.state.presentations.get(path));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (presentation) return;
    let shown = true;
    void pro.loadPresentation(path).then(() => {
      if (!shown) return;
      const loaded = pro.state.presentations.get(path);
      if (loaded) setPresentation(loaded);
      else setFailed(true);
    });
    return () => {
      shown = false;
    };
  }, [pro, path, presentation]);

  if (presentation) return <ProRemotePresentationPage pro={pro} presentation={presentation} />;
  return (
    <Scaffold appBar={<PageAppBar title="Presentation" />}>
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        {failed ? (
          <Typography align="center">ProPresenter did not send this presentation.</Typography>
        ) : (
          <CircularProgress aria-label="Loading presentation" />
        )}
      </Box>
    </Scaffold>
  );
}
