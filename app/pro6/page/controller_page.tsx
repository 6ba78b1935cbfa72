import Box from '@mui/material/Box';
import type { ProClient } from '../../src';
import { ProComboWidget } from '../widgets/combo';

/** The remote-control screen: the combined controls over the whole screen, without an app bar. */
export function ProControllerPage({ pro }: { pro: ProClient }) {
  return (
    <Box
      component="main"
      aria-label="Remote control"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <ProComboWidget pro={pro} />
    </Box>
  );
}
