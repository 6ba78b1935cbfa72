import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useRedrawOn } from '../../helpers';
import type { ProPicture } from '../../src';
import { colors } from '../../theme';
import {
  currentSource,
  markSourceBroken,
  sourceBroken,
  sourceChanges,
  sourceEmpty,
  sourceUrl,
  type PictureSource,
} from './picture_source';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

interface Shown {
  newest: PictureSource;
  previous: PictureSource | undefined;
  /** Counts the replacements, so each one mounts a new picture and runs the fade again. */
  generation: number;
}

/**
 * The 16:9 picture of a big slide: black, the picture it showed before fitted whole, and over it
 * the newest picture covering the box, fading in each time new bytes replace it.
 */
export function BigSlidePicture({ image, onTap }: { image: ProPicture; onTap: () => void }) {
  useRedrawOn(sourceChanges(image));
  const source = currentSource(image);
  const [shown, setShown] = useState<Shown>({ newest: source, previous: undefined, generation: 0 });
  // Only a new picture replaces it: a redraw with the same one keeps the fade where it is.
  if (shown.newest !== source) {
    setShown({ newest: source, previous: shown.newest, generation: shown.generation + 1 });
  }
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Slide picture"
      sx={{
        display: 'block',
        position: 'relative',
        // On a phone held sideways the full width would leave no room for the slide grid.
        width: 'min(100%, 40vh * 16 / 9)',
        mx: 'auto',
        aspectRatio: '16 / 9',
        bgcolor: colors.black,
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      {shown.previous !== undefined && <Picture source={shown.previous} fit="contain" />}
      <Picture key={shown.generation} source={shown.newest} fit="cover" fade />
    </ButtonBase>
  );
}

function Picture({
  source,
  fit,
  fade,
}: {
  source: PictureSource;
  fit: 'cover' | 'contain';
  fade?: boolean;
}) {
  const [broken, setBroken] = useState(() => sourceBroken(source));
  // No bytes yet, or a picture the browser cannot decode: the black box alone.
  if (sourceEmpty(source) || broken) return null;
  return (
    <Box
      component="img"
      src={sourceUrl(source)}
      alt=""
      draggable={false}
      onError={() => {
        markSourceBroken(source);
        setBroken(true);
      }}
      sx={{
        ...layer,
        objectFit: fit,
        animation: fade ? `${fadeIn} 500ms ease-in-out` : undefined,
      }}
    />
  );
}
