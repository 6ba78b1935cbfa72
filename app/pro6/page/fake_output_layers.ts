import { useEffect, useState } from 'react';
import { loadPicture } from '#platform/picture';
import { immersive, lockLandscape } from '#platform/screen';
import type { ProClient, ProStageView } from '../../src';
import { FadeState, type FadeLayers, type ShownPicture } from './fake_output_fade';

export const checkEveryMs = 4000;

/**
 * The slide the stage view already holds, drawn straight from its address: shown at
 * once rather than after its load, which would flash the waiting text first.
 */
function heldPicture(stage: ProStageView): ShownPicture | undefined {
  const slide = stage.current;
  if (!slide?.uid) return undefined;
  return { id: slide.sdImageUrl, src: slide.sdImageUrl };
}

/**
 * The secondary screen's life: landscape and full screen while shown, a look at the link every
 * 4 s, and each new stage slide's picture loaded (decoded) before it is faded in. A picture that
 * cannot be loaded leaves the last one on screen; a load overtaken by a newer slide is dropped.
 */
export function useFakeOutputLayers(pro: ProClient): FadeLayers {
  const [layers, setLayers] = useState<FadeLayers>(
    () => new FadeState(() => undefined, heldPicture(pro.stage)).value,
  );
  useEffect(() => {
    const held = heldPicture(pro.stage);
    const fade = new FadeState(setLayers, held);
    let latest = 0;
    let open = true;
    const updateImages = () => {
      // A frame without a current slide (an empty uid) leaves the last picture up.
      const slide = pro.stage.current;
      if (!slide?.uid) return;
      const url = slide.sdImageUrl;
      const asked = ++latest;
      loadPicture(url).then(
        (src) => {
          // The held slide's own load, drawn as it already is: nothing new to fade in.
          const shownAlready = asked === 1 && held?.id === url && held.src === src;
          if (open && asked === latest && !shownAlready) fade.updateImages({ id: url, src });
        },
        () => undefined,
      );
    };
    lockLandscape(true);
    immersive(true);
    const timer = setInterval(() => {
      if (!pro.connected) console.log('not connected');
    }, checkEveryMs);
    updateImages();
    const listener = pro.changes('stageSlide').subscribe(() => {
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
  }, [pro]);
  return layers;
}
