import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import { useEasyRebuild, useRedrawOn } from '../../helpers';
import type { ProCombinedLegacyClient, ProPresentation } from '../../src';
import { colors } from '../../theme';
import { PageAppBar, Scaffold } from '../../widgets';
import { LinkIndicator } from '../widgets/link_indicator';
import { VirtualList } from '../widgets/virtual_list';
import { presentationRows } from './presentation_rows';
import { GroupHeading, headingRowHeight, SlideRow, slideRowHeight } from './slide_row';

/**
 * The replies that change what this screen shows. "presentationCurrent" is among them: it merges
 * a newer copy (the large thumbnails, an edited song) into the presentation shown here.
 */
const redrawActions: ReadonlySet<string> = new Set([
  'playlistAll',
  'triggerSlideIndex',
  'presentationTriggerIndex',
  'presentationCurrent',
]);

export interface ProRemotePresentationPageProps {
  pro: ProCombinedLegacyClient;
  /** The one the client state holds, so a newer copy merged into it shows at the next redraw. */
  presentation: ProPresentation;
}

/** One presentation's slides under their group headings; a tap shows the slide. */
export function ProRemotePresentationPage({ pro, presentation }: ProRemotePresentationPageProps) {
  const remote = pro.remote;
  const refresh = useEasyRebuild();
  const actions = useMemo(
    () => remote.actionStream.where((action) => redrawActions.has(action)),
    [remote],
  );
  useRedrawOn(actions);

  const rows = presentationRows(presentation);
  const current = rows.findIndex((row) => row.kind === 'slide' && row.slide.showing);
  // One function for the screen's life, so that a redraw leaves the rows alone.
  const trigger = useCallback(
    (index: number) => {
      // The client marks the slide as current before it sends: the row lights at once.
      void remote.triggerSlide({ index, presentation });
      refresh();
    },
    [remote, presentation, refresh],
  );

  return (
    <Scaffold
      appBar={
        <PageAppBar title={presentation.presentationName} actions={<LinkIndicator pro={pro} />} />
      }
    >
      <Box sx={{ height: '100%', bgcolor: colors.veryDarkGrey }}>
        <VirtualList
          count={rows.length}
          rowHeight={(index) =>
            rows[index]?.kind === 'heading' ? headingRowHeight : slideRowHeight
          }
          getKey={(index) => rows[index]?.key ?? index}
          followIndex={current < 0 ? undefined : current}
          scrollIdentity="slides"
          label="Slides"
          renderRow={(index) => {
            const row = rows[index];
            if (row?.kind === 'heading') return <GroupHeading title={row.title} />;
            return (
              row && <SlideRow slide={row.slide} selected={index === current} onTrigger={trigger} />
            );
          }}
        />
      </Box>
    </Scaffold>
  );
}
