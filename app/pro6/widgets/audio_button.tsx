import { useMemo } from 'react';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useRedrawOn } from '../../helpers';
import type { ProRemoteClient } from '../../src';

/** Toggles ProPresenter's audio; the icon shows whether it plays, redrawn on each audio event. */
export function AudioPlayPauseButton({ remote }: { remote: ProRemoteClient }) {
  const audioEvents = useMemo(() => remote.stream('audio'), [remote]);
  useRedrawOn(audioEvents);
  const playing = remote.state.audioPlaying;
  return (
    <IconButton
      color="inherit"
      aria-label={playing ? 'Pause audio' : 'Play audio'}
      onClick={() => void remote.audioPlayPause()}
    >
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}
