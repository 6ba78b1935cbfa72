import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { useRedrawOn } from '../../helpers';
import type { ProSlideImage } from '../../src';
import { colors } from '../../theme';
import { markPictureBroken, pictureBroken, pictureUrl } from './picture_cache';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

interface Shown {
  newest: Uint8Array;
  previous: Uint8Array | undefined;
  /** Counts the replacements, so each one mounts a new picture and runs the fade again. */
  generation: number;
}

/**
 * The 16:9 picture of a big slide: black, the picture it showed before fitted whole, and over it
 * the newest picture covering the box, fading in each time new bytes replace it.
 */
export function BigSlidePicture({ image, onTap }: { image: ProSlideImage; onTap: () => void }) {
  useRedrawOn(image.stream);
  const bytes = image.bytes;
  const [shown, setShown] = useState<Shown>({ newest: bytes, previous: undefined, generation: 0 });
  // Only new bytes replace the picture: a redraw with the same bytes keeps the fade where it is.
  if (shown.newest !== bytes) {
    setShown({ newest: bytes, previous: shown.newest, generation: shown.generation + 1 });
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
      {shown.previous && <Picture bytes={shown.previous} fit="contain" />}
      <Picture key={shown.generation} bytes={shown.newest} fit="cover" fade />
    </ButtonBase>
  );
}

function Picture({
  bytes,
  fit,
  fade,
}: {
  bytes: Uint8Array;
  fit: 'cover' | 'contain';
  fade?: boolean;
}) {
  const [broken, setBroken] = useState(() => pictureBroken(bytes));
  // No bytes yet, or bytes the browser cannot decode: the black box alone.
  if (bytes.length === 0 || broken) return null;
  return (
    <Box
      component="img"
      src={pictureUrl(bytes)}
      alt=""
      draggable={false}
      onError={() => {
        markPictureBroken(bytes);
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
