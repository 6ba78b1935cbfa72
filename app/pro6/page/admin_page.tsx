import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../../navigation';
import type { ProClient, ProMessage } from '../../src';
import { PageAppBar, Scaffold } from '../../widgets';
import { AudioPlayPauseButton } from '../widgets/audio_button';
import { ProClockListWidget } from '../widgets/clock_list';
import { ProLayoutsListWidget } from '../widgets/layouts_list';
import { LinkIndicator } from '../widgets/link_indicator';
import { ProMessagesListWidget } from '../widgets/messages_list';
import { BrowseTabs } from './browse_tabs';
import { ProRemoteMessagePage } from './message_page';

/**
 * What an operator prepares around a service: the clocks, the messages with the stage message,
 * and the stage layout, each on a tab of its own.
 */
export function ProRemoteAdminPage({ pro }: { pro: ProClient }) {
  const navigator = useNavigator();
  // Each tab redraws on its own topics, so a clock tick reaches only the rows of the clocks it
  // changed.
  const tabs = useMemo(() => {
    const openMessage = (message: ProMessage) =>
      navigator.launch(<ProRemoteMessagePage pro={pro} message={message} />);
    return [
      { label: 'Clocks', content: <ProClockListWidget pro={pro} /> },
      { label: 'Messages', content: <ProMessagesListWidget pro={pro} openMessage={openMessage} /> },
      { label: 'Layouts', content: <ProLayoutsListWidget pro={pro} /> },
    ];
  }, [pro, navigator]);
  return (
    <Scaffold
      appBar={
        <PageAppBar
          title="ProPresenter Admin"
          actions={
            <>
              <AudioPlayPauseButton pro={pro} />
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
          onClick={() => void pro.loadStatus()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <RefreshIcon />
        </Fab>
      </Box>
    </Scaffold>
  );
}
