import Box from '@mui/material/Box';
import { BodyText, PageAppBar, Scaffold } from '../widgets';

/** Stands in for a working screen until it is built. */
export function NotBuiltPage({ title }: { title: string }) {
  return (
    <Scaffold appBar={<PageAppBar title={title} />}>
      <Box sx={{ p: 3 }}>
        <BodyText text="This screen is not built yet." />
      </Box>
    </Scaffold>
  );
}
