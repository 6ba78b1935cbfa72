// Fills in one ProPresenter message's fields, with a live preview, and shows or hides it.
import { createRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEasyRebuild } from '../../helpers';
import type { ProCombinedLegacyClient, ProMessage } from '../../src';
import { HeaderText, MyTextInput, PageAppBar, Scaffold, type FocusNode } from '../../widgets';
import { LinkIndicator } from '../widgets/link_indicator';

export interface ProRemoteMessagePageProps {
  pro: ProCombinedLegacyClient;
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
          <CommandButton label="HIDE" onClick={() => void pro.remote.messageHide(message.index)} />
          <CommandButton label="SHOW" onClick={() => void pro.remote.messageSend(message.index)} />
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
