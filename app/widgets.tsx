import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { usePage } from './navigation';

/** The input-focus handle of a text field; the screen that holds the field creates and owns it. */
export type FocusNode = RefObject<HTMLInputElement | null>;

export interface MyTextInputProps {
  label: string;
  /** Called with the whole text after every change. */
  onChange: (text: string) => void;
  focusNode?: FocusNode;
  /** Read once, when the field is created; give the field a new `key` to show a new value. */
  initialValue?: string;
  /** The field that takes the focus when editing here is completed. */
  nextNode?: FocusNode;
  /** Hides the typed characters (passwords). */
  masked?: boolean;
}

/** The one labelled text field of the app, with a clear button. */
export function MyTextInput({
  label,
  onChange,
  focusNode,
  initialValue = '',
  nextNode,
  masked = false,
}: MyTextInputProps) {
  const [text, setText] = useState(initialValue);

  const edit = (value: string) => {
    setText(value);
    onChange(value);
  };

  // Enter is the keyboard's action key: hand the focus on, or close the keyboard.
  const completeOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const next = nextNode?.current;
    if (next) next.focus();
    else event.currentTarget.blur();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        label={label}
        value={text}
        onChange={(event) => edit(event.target.value)}
        inputRef={focusNode}
        type={masked ? 'password' : 'text'}
        fullWidth
        autoComplete="off"
        slotProps={{
          htmlInput: {
            inputMode: 'text',
            enterKeyHint: nextNode ? 'next' : 'done',
            onKeyDown: completeOnEnter,
          },
        }}
      />
      <IconButton aria-label={`Clear ${label}`} onClick={() => edit('')}>
        <ClearIcon />
      </IconButton>
    </Box>
  );
}

/** Centred text in the theme's small headline style. */
export function HeaderText({ text }: { text: string }) {
  return (
    <Typography variant="h5" component="h2" align="center">
      {text}
    </Typography>
  );
}

/** Centred text in the theme's body style. */
export function BodyText({ text }: { text: string }) {
  return (
    <Typography variant="body2" align="center">
      {text}
    </Typography>
  );
}

/** The app bar of a launched page: a back button that closes the page, the title, the actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const page = usePage();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={page.close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, ml: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** A page's layout: its app bar on top, and below it a body that scrolls by itself. */
export function Scaffold({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return (
    <>
      {appBar}
      <Box component="main" sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        {children}
      </Box>
    </>
  );
}
