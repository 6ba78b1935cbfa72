// The admin screen's messages tab: the stage display message, then ProPresenter's messages.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton, { listItemButtonClasses } from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useEasyRebuild, useReadOn } from '../../helpers';
import type { ProClient, ProMessage } from '../../src';
import { scrollerBackground } from '../../scroller';
import { MyTextInput } from '../../widgets';
import { fabClearance } from './fab_clearance';

/** Room for a title and two lines of subtitle. */
const messageRowHeight = 88;

/** How many fields, which ones, and on the next line the text they make (empty without fields). */
function messageSubtitle(message: ProMessage): string {
  const count = message.keys.length;
  const fields = `${count} field${count === 1 ? '' : 's'}`;
  if (count === 0) return `${fields}\n`;
  return `${fields} (${message.keys.join(', ')})\n${message.sample}`;
}

/** The draft lives in the client state: the field shows it again when the screen comes back. */
function keepStageMessage(pro: ProClient, text: string): void {
  pro.state.stageMessage = text;
}

export interface ProMessagesListWidgetProps {
  pro: ProClient;
  /** Opens the screen of one message; completes when it is closed. */
  openMessage: (message: ProMessage) => Promise<unknown>;
}

/** Edits and sends the stage message, and lists the messages to show, hide or fill in. */
export function ProMessagesListWidget({ pro, openMessage }: ProMessagesListWidgetProps) {
  const state = pro.state;
  const refresh = useEasyRebuild();
  // Drawn again only when a new list has come.
  const messages = useReadOn(pro.changes('messages'), () => state.messages);
  const stageField = useRef<HTMLInputElement>(null);
  const blurStageField = () => stageField.current?.blur();

  // Leaving the screen closes the keyboard the field may hold open.
  useLayoutEffect(() => {
    const field = stageField.current;
    return () => field?.blur();
  }, []);

  const open = (message: ProMessage) => {
    blurStageField();
    // Back on the list, the subtitle shows the values just typed.
    void openMessage(message).then(refresh);
  };

  return (
    <List
      sx={{
        height: '100%',
        overflowY: 'auto',
        ...scrollerBackground(),
        pt: '3px',
        pb: `${fabClearance}px`,
      }}
    >
      <ListItem>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MyTextInput
            label="Stage Display Message"
            focusNode={stageField}
            initialValue={state.stageMessage ?? ''}
            onChange={(text) => keepStageMessage(pro, text)}
          />
        </Box>
        <CommandIcons
          show={() => void pro.stageDisplaySendMessage(state.stageMessage)}
          hide={() => void pro.stageDisplayHideMessage()}
          then={blurStageField}
          showLabel="Send stage message"
          hideLabel="Hide stage message"
        />
      </ListItem>
      {messages.map((message) => (
        <ListItem
          key={message.index}
          disablePadding
          // The text stops short of the two buttons, which sit over the row's right end.
          sx={{ [`& > .${listItemButtonClasses.root}`]: { pr: 14 } }}
          secondaryAction={
            <CommandIcons
              show={() => void pro.messageSend(message.index)}
              hide={() => void pro.messageHide(message.index)}
              then={blurStageField}
              showLabel={`Show ${message.messageTitle}`}
              hideLabel={`Hide ${message.messageTitle}`}
            />
          }
        >
          <ListItemButton onClick={() => open(message)} sx={{ minHeight: messageRowHeight }}>
            <ListItemText
              primary={message.messageTitle}
              secondary={messageSubtitle(message)}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

interface CommandIconsProps {
  show: () => void;
  hide: () => void;
  /** Runs after either command. */
  then: () => void;
  showLabel: string;
  hideLabel: string;
}

/** Play and hide, side by side. */
function CommandIcons({ show, hide, then, showLabel, hideLabel }: CommandIconsProps) {
  const run = (command: () => void) => () => {
    command();
    then();
  };
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      <IconButton aria-label={showLabel} onClick={run(show)}>
        <PlayArrowIcon />
      </IconButton>
      <IconButton aria-label={hideLabel} onClick={run(hide)} edge="end">
        <VisibilityOffIcon />
      </IconButton>
    </Box>
  );
}
