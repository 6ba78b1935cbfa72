// Fills in one ProPresenter message's fields, with a live preview, and shows or hides it.
import { createRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEasyRebuild } from '../../helpers';
import type { ProClient, ProMessage } from '../../src';
import { HeaderText, MyTextInput, PageAppBar, Scaffold, type FocusNode } from '../../widgets';
import { LinkIndicator } from '../widgets/link_indicator';

export interface ProRemoteMessagePageProps {
  pro: ProClient;
  /** The record the client state holds: what is typed here stays in it after the screen closes. */
  message: ProMessage;
}

/**
 * One field per distinct key: a key used by two pieces is one value, and two fields for it would
 * disagree as soon as one of them is edited.
 */
function fieldKeys(message: ProMessage): string[] {
  return [...new Set(message.keys)];
}

function sameMessage(one: ProMessage, other: ProMessage): boolean {
  return (
    one.messageTitle === other.messageTitle &&
    one.keys.length === other.keys.length &&
    one.keys.every((key, index) => key === other.keys[index])
  );
}

/**
 * The client state's record of this message now. A message list that arrived while the screen was
 * open (a reconnection reloads it) holds new records: the values typed here go into the new one,
 * or SHOW would send its empty values under the preview shown here. A place that now holds another
 * message, or none, gets no command.
 */
function liveRecord(pro: ProClient, message: ProMessage): ProMessage | undefined {
  const current = pro.state.messages[message.index];
  if (current === message) return message;
  if (!current || !sameMessage(current, message)) return undefined;
  for (const [key, value] of message.values) current.values.set(key, value);
  return current;
}

/** The screen of one message: its fields, the text they make, and HIDE and SHOW. */
export function ProRemoteMessagePage({ pro, message }: ProRemoteMessagePageProps) {
  const refresh = useEasyRebuild();
  // Created once: the field list of an open screen does not change.
  const [keys] = useState(() => fieldKeys(message));
  const [focusNodes] = useState(() => keys.map(() => createRef<HTMLInputElement>()));

  const edit = (key: string, text: string) => {
    message.values.set(key, text);
    refresh();
  };
  const command = (send: (index: number) => Promise<boolean>) => () => {
    const record = liveRecord(pro, message);
    if (record) void send(record.index);
  };

  return (
    <Scaffold
      appBar={<PageAppBar title={message.messageTitle} actions={<LinkIndicator pro={pro} />} />}
    >
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {_buildInputs(message, keys, focusNodes, edit)}
        <HeaderText text="PREVIEW" />
        <Box
          role="region"
          aria-label="Preview"
          sx={{ border: 1, borderColor: 'grey.600', borderRadius: 1, p: 2 }}
        >
          <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre-wrap' }}>
            {message.sample}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <CommandButton label="HIDE" onClick={command((index) => pro.messageHide(index))} />
          <CommandButton label="SHOW" onClick={command((index) => pro.messageSend(index))} />
        </Box>
      </Stack>
    </Scaffold>
  );
}

/** One input per key, each handing the focus to the next; the last one's Enter closes the keyboard. */
function _buildInputs(
  message: ProMessage,
  keys: readonly string[],
  focusNodes: readonly FocusNode[],
  edit: (key: string, text: string) => void,
) {
  return keys.map((key, index) => (
    <MyTextInput
      key={key}
      label={key}
      initialValue={message.values.get(key) ?? ''}
      focusNode={focusNodes[index]}
      nextNode={focusNodes[index + 1]}
      onChange={(text) => edit(key, text)}
    />
  ));
}

/** A raised button sized for a thumb; what it sends gives no feedback here. */
function CommandButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="contained" onClick={onClick} sx={{ minHeight: 48, minWidth: 112 }}>
      {label}
    </Button>
  );
}
