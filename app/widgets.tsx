import { useState, type KeyboardEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

// The page's frame lives apart from the text field, so that the home screen loads without it.
export { PageAppBar, Scaffold } from './scaffold';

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
  /** Hides the typed characters (passwords); a button beside them shows them on request. */
  masked?: boolean;
  /** The on-screen keyboard to offer; plain text unless told. */
  inputMode?: 'text' | 'numeric';
  /** A short note under the field for text that will not do; undefined when it will. */
  validate?: (text: string) => string | undefined;
  /** The field lost the focus. */
  onBlur?: () => void;
}

/** The one labelled text field of the app, with a clear button. */
export function MyTextInput({
  label,
  onChange,
  focusNode,
  initialValue = '',
  nextNode,
  masked = false,
  inputMode = 'text',
  validate,
  onBlur,
}: MyTextInputProps) {
  const [text, setText] = useState(initialValue);
  const [shown, setShown] = useState(false);
  const problem = validate?.(text);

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
    // Aligned to the top: a note under the field must not push the clear button down.
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextField
        label={label}
        value={text}
        onChange={(event) => edit(event.target.value)}
        onBlur={onBlur}
        inputRef={focusNode}
        type={masked && !shown ? 'password' : 'text'}
        fullWidth
        autoComplete="off"
        error={problem !== undefined}
        helperText={problem}
        slotProps={{
          htmlInput: {
            inputMode,
            enterKeyHint: nextNode ? 'next' : 'done',
            onKeyDown: completeOnEnter,
          },
          input: masked
            ? {
                endAdornment: (
                  <IconButton
                    aria-label={shown ? `Hide ${label}` : `Show ${label}`}
                    aria-pressed={shown}
                    onClick={() => setShown((on) => !on)}
                    edge="end"
                  >
                    {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                ),
              }
            : undefined,
        }}
      />
      <IconButton aria-label={`Clear ${label}`} onClick={() => edit('')} sx={{ mt: 0.5 }}>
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
