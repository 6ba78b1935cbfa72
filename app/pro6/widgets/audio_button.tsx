import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useRedrawOn } from '../../helpers';
import type { ProClient } from '../../src';

/** Toggles ProPresenter's audio; the icon shows whether it plays, redrawn on each audio event. */
export function AudioPlayPauseButton({ pro }: { pro: ProClient }) {
  useRedrawOn(pro.changes('audio'));
  const playing = pro.state.audioPlaying;
  return (
    <IconButton
      color="inherit"
      aria-label={playing ? 'Pause audio' : 'Play audio'}
      onClick={() => void pro.audioPlayPause()}
    >
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}
