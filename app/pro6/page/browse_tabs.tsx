import { memo, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { scrollerBackground } from '../../scroller';

export interface BrowseTab {
  label: string;
  content: ReactNode;
}

/**
 * Tabs whose pages sit side by side in a snapping horizontal scroller: a swipe moves between them
 * as the platform scrolls, and a tap on a tab scrolls to its page. Every page stays mounted, so
 * each keeps its scroll position and its search text.
 */
export const BrowseTabs = memo(function BrowseTabs({ tabs }: { tabs: readonly BrowseTab[] }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Two screens with tabs can be open at once, one covering the other.
  const tabId = useId();

  const choose = (index: number) => {
    setSelected(index);
    const element = pages.current;
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // Read once the swipe has settled, so a page flicked past does not light its tab on the way.
  const settled = () => {
    const element = pages.current;
    if (!element || element.clientWidth === 0) return;
    setSelected(Math.round(element.scrollLeft / element.clientWidth));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => choose(index)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper', flexShrink: 0 }}
      >
        {tabs.map((tab, index) => (
          <Tab key={tab.label} label={tab.label} id={`${tabId}-${index}`} />
        ))}
      </Tabs>
      <Box
        ref={pages}
        onScrollEnd={settled}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          ...scrollerBackground(),
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {tabs.map((tab, index) => (
          <Box
            key={tab.label}
            role="tabpanel"
            aria-labelledby={`${tabId}-${index}`}
            aria-hidden={index !== selected}
            inert={index !== selected}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {tab.content}
          </Box>
        ))}
      </Box>
    </Box>
  );
});
