import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ProTransportChoice } from '../src/transport';

const choiceLabels: Readonly<Record<ProTransportChoice, string>> = {
  [ProTransportChoice.auto]: 'Automatic',
  [ProTransportChoice.api]: 'HTTP API',
};

export interface TransportChoiceProps {
  choice: ProTransportChoice;
  /** What the last connect found, when it found anything. */
  found: string | undefined;
  onChoose: (choice: ProTransportChoice) => void;
}

/**
 * How the app talks to ProPresenter: by itself (the Remote and Stage Display links where they
 * work, the HTTP API where they do not), or always over the HTTP API.
 */
export function TransportChoice({ choice, found, onChoose }: TransportChoiceProps) {
  return (
    <>
      <TextField
        select
        label="Connection"
        value={choice}
        onChange={(event) => onChoose(event.target.value as ProTransportChoice)}
        helperText="Automatic uses the HTTP API where the Remote interface is off (ProPresenter 21)."
      >
        {Object.values(ProTransportChoice).map((value) => (
          <MenuItem key={value} value={value} sx={{ minHeight: 48 }}>
            {choiceLabels[value]}
          </MenuItem>
        ))}
      </TextField>
      {found && <Typography color="text.secondary">Found: {found}</Typography>}
    </>
  );
}
