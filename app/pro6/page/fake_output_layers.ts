import { useEffect, useState } from 'react';
import { loadPicture } from '#platform/picture';
import { immersive, lockLandscape } from '#platform/screen';
import { ProConnectionStatus, type ProSDClient } from '../../src';
import { FadeState, type FadeLayers } from './fake_output_fade';

export const checkEveryMs = 4000;

/**
 * The secondary screen's life: landscape and full screen while shown, a look at the link every
 * 4 s, and each new stage slide's picture loaded (decoded) before it is faded in. A picture that
 * cannot be loaded leaves the last one on screen; a load overtaken by a newer slide is dropped.
 */
export function useFakeOutputLayers(sd: ProSDClient): FadeLayers {
  const [layers, setLayers] = useState<FadeLayers>(() => new FadeState(() => undefined).value);
  useEffect(() => {
    const fade = new FadeState(setLayers);
    let latest = 0;
    let open = true;
    const updateImages = () => {
      // A frame without a current slide (an empty uid) leaves the last picture up.
      const slide = sd.current;
      if (!slide?.uid) return;
      const url = slide.sdImageUrl;
      const asked = ++latest;
      loadPicture(url).then(
        (src) => {
          if (open && asked === latest) fade.updateImages({ id: url, src });
        },
        () => undefined,
      );
    };
    lockLandscape(true);
    immersive(true);
    const timer = setInterval(() => {
      if (sd.status !== ProConnectionStatus.connected) console.log('not connected');
    }, checkEveryMs);
    updateImages();
    const listener = sd.slideStream.subscribe(() => {
      console.log('new slide event');
      updateImages();
    });
    return () => {
      open = false;
      listener.cancel();
      clearInterval(timer);
      fade.close();
      lockLandscape(false);
      immersive(false);
    };
  }, [sd]);
  return layers;
}
