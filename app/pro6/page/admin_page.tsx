import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useRedrawOn } from '../../helpers';
import type { ProCombinedLegacyClient } from '../../src';
import { PageAppBar, Scaffold } from '../../widgets';
import { AudioPlayPauseButton } from '../widgets/audio_button';
import { ProClockListWidget } from '../widgets/clock_list';
import { ProLayoutsListWidget } from '../widgets/layouts_list';
import { LinkIndicator } from '../widgets/link_indicator';
import { ProMessagesListWidget } from '../widgets/messages_list';
import { BrowseTabs } from './browse_tabs';

/**
 * What an operator prepares around a service: the clocks, the messages with the stage message,
 * and the stage layout, each on a tab of its own.
 */
export function ProRemoteAdminPage({ pro }: { pro: ProCombinedLegacyClient }) {
  const remote = pro.remote;
  useRedrawOn(remote.actionStream);
  // The same elements on every redraw: each tab redraws on its own events, so a clock tick
  // reaches only the rows of the clocks it changed.
  const tabs = useMemo(
    () => [
      { label: 'Clocks', content: <ProClockListWidget pro={pro} /> },
      { label: 'Messages', content: <ProMessagesListWidget pro={pro} /> },
      { label: 'Layouts', content: <ProLayoutsListWidget pro={pro} /> },
    ],
    [pro],
  );
  return (
    <Scaffold
      appBar={
        <PageAppBar
          title="ProPresenter Admin"
          actions={
            <>
              <AudioPlayPauseButton remote={remote} />
              <LinkIndicator pro={pro} />
            </>
          }
        />
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <BrowseTabs tabs={tabs} />
        <Fab
          color="primary"
          aria-label="Refresh"
          onClick={() => void remote.loadStatus()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <RefreshIcon />
        </Fab>
      </Box>
    </Scaffold>
  );
}
