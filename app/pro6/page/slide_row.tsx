import { memo } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { cssColor } from '../widgets/pro_color';
import { ProSlideImageWidget } from '../widgets/slide_image';

export const slideRowHeight = 76;
export const headingRowHeight = 34;
const barWidth = 10;
// 16:9 in a 60-high box.
const thumbnail = { width: 106.67, height: 60 };
const fade = 'background-color 200ms, border-color 200ms';

export interface SlideRowProps {
  slide: ProSlide;
  /** The slide's thumbnail, as the client gives it. */
  picture: ProPicture;
  selected: boolean;
  /** Called with the slide's index; one function for every row, so a list redraw skips them. */
  onTrigger: (index: number) => void;
}

/**
 * The look of the rows and group headings, written once for the page: a row of plain elements
 * costs a fraction of one made of styled components, which matters for each row scrolled in on a
 * slow phone. Every row has the same height, known without laying it out: long text is cut to
 * the lines that fit beside the thumbnail.
 */
const rowStyles = (theme: Theme) =>
  ({
    '.slide-row': {
      boxSizing: 'border-box',
      width: '100%',
      height: slideRowHeight,
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      margin: 0,
      padding: '8px 12px 8px 8px',
      border: '0 solid',
      borderLeftWidth: barWidth,
      borderRightWidth: barWidth,
      textAlign: 'left',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
      transition: fade,
      WebkitTapHighlightColor: 'transparent',
    },
    '.slide-row:focus-visible': { outline: `2px solid ${colors.amber}`, outlineOffset: -2 },
    '.slide-row:active': { filter: 'brightness(1.3)' },
    '.slide-row-words': { flex: 1, minWidth: 0 },
    '.slide-group': {
      boxSizing: 'border-box',
      height: headingRowHeight,
      margin: 0,
      padding: '8px 16px 4px',
      // How a volunteer finds the place in a song: large enough to read at a glance.
      fontSize: 14,
      lineHeight: 1.5,
      fontWeight: 700,
      textTransform: 'uppercase',
      letterSpacing: 1,
    },
    '.slide-row-text, .slide-row-notes': {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      whiteSpace: 'pre-line',
      margin: 0,
      fontSize: 12,
      lineHeight: 1.5,
    },
    '.slide-row-text': { fontWeight: 700, WebkitLineClamp: 3 },
    '.slide-row-notes': {
      WebkitLineClamp: 1,
      textAlign: 'center',
      color: theme.palette.text.secondary,
    },
    '.slide-row-notes-shown .slide-row-text': { WebkitLineClamp: 2 },
  }) as const;

/** The look of the slide rows; placed once on the page that shows them. */
export function SlideRowStyles() {
  return <GlobalStyles styles={rowStyles} />;
}

/**
 * One slide: its thumbnail, text and notes between a group-colour bar and the selection bar. It
 * draws again only when its slide or its selection changes.
 */
export const SlideRow = memo(function SlideRow({
  slide,
  picture,
  selected,
  onTrigger,
}: SlideRowProps) {
  const hasNotes = slide.slideNotes !== '';
  return (
    <button
      type="button"
      className="slide-row"
      onClick={() => onTrigger(slide.index)}
      aria-current={selected ? 'true' : undefined}
      style={{
        borderLeftColor: cssColor(slide.group.groupColor),
        borderRightColor: selected ? colors.amber : 'transparent',
        backgroundColor: selected ? colors.darkGrey : colors.veryDarkGrey,
      }}
    >
      <ProSlideImageWidget image={picture} {...thumbnail} fit="cover" />
      <span className={hasNotes ? 'slide-row-words slide-row-notes-shown' : 'slide-row-words'}>
        <span className="slide-row-text">{slide.slideText}</span>
        {hasNotes && <span className="slide-row-notes">{slide.slideNotes}</span>}
      </span>
    </button>
  );
});

/** A group's name over its slides. */
export const GroupHeading = memo(function GroupHeading({ title }: { title: string }) {
  return <h3 className="slide-group">{title}</h3>;
});
