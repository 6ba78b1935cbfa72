import { memo } from 'react';
import type { ProPicture, ProSlide } from '../../src';
import { colors } from '../../theme';
import { cssColor } from '../widgets/pro_color';
import { ProSlideImageWidget } from '../widgets/slide_image';
import styles from './slide_row.module.css';

export const slideRowHeight = 76;
export const headingRowHeight = 34;
// 16:9 in a 60-high box.
const thumbnail = { width: 106.67, height: 60 };

export interface SlideRowProps {
  slide: ProSlide;
  /** The slide's thumbnail, as the client gives it. */
  picture: ProPicture;
  selected: boolean;
  /** Called with the slide's index; one function for every row, so a list redraw skips them. */
  onTrigger: (index: number) => void;
}

/**
 * One slide: its thumbnail, text and notes between a group-colour bar and the selection bar. It
 * draws again only when its slide or its selection changes. Plain elements and a style sheet: a
 * row of styled components costs a style pass for each row scrolled in on a slow phone. Every row
 * has the same height, known without laying it out: long text is cut to the lines that fit.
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
      className={styles.row}
      onClick={() => onTrigger(slide.index)}
      aria-current={selected ? 'true' : undefined}
      style={{
        height: slideRowHeight,
        borderLeftColor: cssColor(slide.group.groupColor),
        borderRightColor: selected ? colors.amber : 'transparent',
        backgroundColor: selected ? colors.darkGrey : colors.veryDarkGrey,
      }}
    >
      <ProSlideImageWidget image={picture} {...thumbnail} fit="cover" />
      <span className={styles.words}>
        <span className={hasNotes ? styles.textOverNotes : styles.text}>{slide.slideText}</span>
        {hasNotes && <span className={styles.notes}>{slide.slideNotes}</span>}
      </span>
    </button>
  );
});

/** A group's name over its slides. */
export const GroupHeading = memo(function GroupHeading({ title }: { title: string }) {
  return (
    <h3 className={styles.group} style={{ height: headingRowHeight }}>
      {title}
    </h3>
  );
});
