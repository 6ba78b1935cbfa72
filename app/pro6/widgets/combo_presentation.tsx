import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRedrawOn } from '../../helpers';
import type { ProCombinedLegacyClient } from '../../src';
import { ProRemoteSlideGrid } from './slide_grid';

/** Clock readings arrive every second and change nothing here: they must not redraw the grid. */
function changesPresentation(action: string): boolean {
  return !action.startsWith('clock');
}

/** The current presentation's name and its slides as a grid. */
export function ComboPresentation({ pro }: { pro: ProCombinedLegacyClient }) {
  const actions = useMemo(() => pro.remote.actionStream.where(changesPresentation), [pro]);
  useRedrawOn(actions);
  const presentation = pro.remote.state.currentPresentation;
  if (!presentation) return null;
  return (
    <Box component="section" aria-label="Presentation">
      <Typography component="h2" sx={{ fontSize: 24, px: 1 }}>
        {presentation.presentationName}
      </Typography>
      <ProRemoteSlideGrid pro={pro} />
    </Box>
  );
}
