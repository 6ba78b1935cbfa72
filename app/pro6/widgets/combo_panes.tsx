import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRedrawOn } from '../../helpers';
import type { ProClient, ProSlide } from '../../src';
import { useAvailableWidth } from './available_width';
import { ProBigSlideWidget } from './big_slide';
import { slidePlace } from './big_slide_header';
import type { Pane, PaneMemory } from './combo_memory';

interface ComboPanesProps {
  pro: ProClient;
  memory: PaneMemory;
}

/** The current and the next slide, side by side at half the width each. */
export function ComboPanes({ pro, memory }: ComboPanesProps) {
  useRedrawOn(pro.changes('presentation'));
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const { currentSlide, nextSlide } = pro.state;

  const pane = (which: Pane, slide: ProSlide, label: string, onTap: () => void) => (
    <Box key={`${which} ${slide.id}`} sx={{ width: width / 2, flexShrink: 0 }}>
      <ProBigSlideWidget
        slide={slide}
        picture={pro.slidePicture(slide, 'large')}
        label={label}
        // The current slide tells where the song stands: the place a volunteer looks for.
        detail={which === 'current' ? slidePlace(slide) : undefined}
        initialSwitches={memory.of(which)}
        onTap={onTap}
        onSwitchChange={(...switches) => memory.remember(which, ...switches)}
      />
    </Box>
  );

  return (
    <Paper ref={ref} square elevation={2} sx={{ flexShrink: 0 }}>
      {currentSlide === undefined ? (
        <Box sx={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography align="center" sx={{ px: 2 }}>
            No Current Slide Detected. Select a slide in ProPresenter to update this screen.
          </Typography>
        </Box>
      ) : (
        // Keys name the pane as well as the slide: when the next slide becomes current, its new
        // panel must start from the current pane's switches, not keep the next pane's.
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          {currentSlide && pane('current', currentSlide, 'Current', () => void pro.triggerPrev())}
          {nextSlide && pane('next', nextSlide, 'Next', () => void pro.triggerNext())}
        </Box>
      )}
    </Paper>
  );
}
