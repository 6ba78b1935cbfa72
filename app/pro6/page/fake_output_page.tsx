import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProClient } from '../../src';
import { ScreenExit, useRevealedExit } from '../widgets/screen_exit';
import { fadeMs, type ShownPicture } from './fake_output_fade';
import { useFakeOutputLayers } from './fake_output_layers';

const layer = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

function Layer({ picture, opacity }: { picture: ShownPicture; opacity?: 0 | 1 }) {
  const upper = opacity !== undefined;
  return (
    <Box
      component="img"
      src={picture.src}
      alt=""
      data-layer={upper ? 'current' : 'previous'}
      style={upper ? { opacity } : undefined}
      sx={upper ? { ...layer, transition: `opacity ${fadeMs}ms ease-in-out` } : layer}
    />
  );
}

/**
 * The device as a second output: the slide ProPresenter shows, as its Stage Display renders it,
 * full screen in landscape, cross-fading to each new one. It only watches.
 */
export function ProFakeOutput({ pro }: { pro: ProClient }) {
  const { previous, current, target } = useFakeOutputLayers(pro);
  const exit = useRevealedExit();
  console.log('rebuilding fake output widget');
  if (!current) console.log('no current slide yet');
  return (
    // A tap anywhere shows the way out for a few seconds; the picture stays clear of it otherwise.
    <Box
      onClick={exit.reveal}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'black',
        color: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {current ? (
        <Box
          role="img"
          aria-label="Current slide"
          sx={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            right: 'env(safe-area-inset-right)',
            bottom: 'env(safe-area-inset-bottom)',
            left: 'env(safe-area-inset-left)',
          }}
        >
          {previous && <Layer picture={previous} />}
          <Layer picture={current} opacity={target} />
        </Box>
      ) : (
        <Typography variant="h5" component="p">
          WAITING FOR SLIDE UPDATE
        </Typography>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 'calc(env(safe-area-inset-left) + 8px)',
        }}
      >
        <ScreenExit hidden={!exit.shown} onFocus={exit.reveal} />
      </Box>
    </Box>
  );
}
