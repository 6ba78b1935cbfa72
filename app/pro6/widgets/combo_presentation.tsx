import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRedrawOn } from '../../helpers';
import type { ProClient } from '../../src';
import { ProRemoteSlideGrid } from './slide_grid';

/** The current presentation's name and its slides as a grid. */
export function ComboPresentation({ pro }: { pro: ProClient }) {
  // Not on clock readings: they arrive every second and change nothing here.
  useRedrawOn(pro.changes('presentation'));
  const presentation = pro.state.currentPresentation;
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
