import { useCallback } from 'react';
import { useEasyRebuild, useRedrawOn } from '../../helpers';
import type { ProClient, ProPresentation } from '../../src';
import { colors } from '../../theme';
import { PageAppBar, Scaffold } from '../../widgets';
import { LinkIndicator } from '../widgets/link_indicator';
import { VirtualList } from '../widgets/virtual_list';
import { presentationRows } from './presentation_rows';
import { GroupHeading, headingRowHeight, SlideRow, slideRowHeight } from './slide_row';

export interface ProRemotePresentationPageProps {
  pro: ProClient;
  /** The one the client state holds, so a newer copy merged into it shows at the next redraw. */
  presentation: ProPresentation;
}

/** One presentation's slides under their group headings; a tap shows the slide. */
export function ProRemotePresentationPage({ pro, presentation }: ProRemotePresentationPageProps) {
  const refresh = useEasyRebuild();
  // Also when a newer copy (the large thumbnails, an edited song) is merged into this one.
  useRedrawOn(pro.changes('presentation'));

  const rows = presentationRows(presentation);
  const current = rows.findIndex((row) => row.kind === 'slide' && row.slide.showing);
  // One function for the screen's life, so that a redraw leaves the rows alone.
  const trigger = useCallback(
    (index: number) => {
      // The client marks the slide as current before it sends: the row lights at once.
      void pro.triggerSlide({ index, presentation });
      refresh();
    },
    [pro, presentation, refresh],
  );

  return (
    <Scaffold
      appBar={
        <PageAppBar title={presentation.presentationName} actions={<LinkIndicator pro={pro} />} />
      }
    >
      {/* Its rows send commands: a tap while the link is down is told as not sent. */}
      <div data-commands style={{ height: '100%' }}>
        <VirtualList
          count={rows.length}
          rowHeight={(index) =>
            rows[index]?.kind === 'heading' ? headingRowHeight : slideRowHeight
          }
          getKey={(index) => rows[index]?.key ?? index}
          followIndex={current < 0 ? undefined : current}
          scrollIdentity="slides"
          label="Slides"
          background={colors.veryDarkGrey}
          renderRow={(index) => {
            const row = rows[index];
            if (row?.kind === 'heading') return <GroupHeading title={row.title} />;
            return (
              row && (
                <SlideRow
                  slide={row.slide}
                  picture={pro.slidePicture(row.slide, 'small')}
                  selected={index === current}
                  onTrigger={trigger}
                />
              )
            );
          }}
        />
      </div>
    </Scaffold>
  );
}
