import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRememberedScroll } from '../../helpers';
import { scrollerBackground } from '../../scroller';
import type { ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { BigSlideHeader } from './big_slide_header';
import { BigSlidePicture } from './big_slide_picture';

export interface BigSlideSwitches {
  showImage: boolean;
  showText: boolean;
  showNotes: boolean;
}

export interface ProBigSlideWidgetProps {
  slide: ProSlide;
  /** The slide's large picture, as the client gives it. */
  picture: ProPicture;
  label: string;
  /** Shown beside the label, such as where the slide stands in its song. */
  detail?: string;
  /** Read once, when the panel is created; the owner gives each slide a panel of its own. */
  initialSwitches: BigSlideSwitches;
  onTap: () => void;
  /** Called with all three switches after each flip, in the order image, text, notes. */
  onSwitchChange: (showImage: boolean, showText: boolean, showNotes: boolean) => void;
}

/** One slide large: a header with show/hide switches, its picture, and its text and notes. */
export function ProBigSlideWidget({
  slide,
  picture,
  label,
  detail,
  initialSwitches,
  onTap,
  onSwitchChange,
}: ProBigSlideWidgetProps) {
  const [switches, setSwitches] = useState(initialSwitches);
  const flip = (name: keyof BigSlideSwitches) => {
    const next = { ...switches, [name]: !switches[name] };
    setSwitches(next);
    onSwitchChange(next.showImage, next.showText, next.showNotes);
  };
  const text = switches.showText ? slide.slideText : '';
  const notes = switches.showNotes ? slide.slideNotes : '';

  return (
    <Box
      role="group"
      aria-label={label === '' ? 'Slide' : `${label} slide`}
      sx={{ bgcolor: colors.darkGrey, borderRadius: 2, overflow: 'hidden', width: '100%' }}
    >
      <BigSlideHeader label={label} detail={detail} switches={switches} onFlip={flip} />
      {switches.showImage && <BigSlidePicture image={picture} onTap={onTap} />}
      {(text !== '' || notes !== '') && (
        <SlideTextBox identity={slide.id} text={text} notes={notes} onTap={onTap} />
      )}
    </Box>
  );
}

interface SlideTextBoxProps {
  identity: string;
  text: string;
  notes: string;
  onTap: () => void;
}

function SlideTextBox({ identity, text, notes, onTap }: SlideTextBoxProps) {
  const scroll = useRememberedScroll<HTMLDivElement>(`big slide text ${identity}`);
  return (
    <Box
      ref={scroll}
      sx={{ maxHeight: '25vh', overflowY: 'auto', ...scrollerBackground(colors.darkGrey), p: 1 }}
    >
      {text !== '' && (
        <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
          <Typography sx={(theme) => bodyLarge(theme.typography.body1.fontSize, 1.4)}>
            {text}
          </Typography>
        </ButtonBase>
      )}
      {notes !== '' && (
        <>
          <Divider sx={{ my: 0.5 }} />
          <Typography sx={(theme) => bodyLarge(theme.typography.body1.fontSize, 0.8)}>
            {notes}
          </Typography>
        </>
      )}
    </Box>
  );
}

/** The large body style scaled; ProPresenter's line breaks are kept. */
function bodyLarge(size: string | number | undefined, scale: number) {
  return { fontSize: `calc(${size ?? '1rem'} * ${scale})`, whiteSpace: 'pre-wrap' } as const;
}
