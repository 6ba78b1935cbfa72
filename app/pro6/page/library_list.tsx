/*
 * Draws the libraries and their documents as one virtual list, with the search field as its first
 * row. Each render builds the flat row array anew from the libraries and the search text, and the
 * list's count, heights, keys and contents are all looked up in that array by index. Typing sets
 * the search text, which starts the next render; a tap on a document hands its item to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { ProLibrary, ProLibraryItem } from '../../src';
import { MyTextInput, type FocusNode } from '../../widgets';
import { VirtualList } from '../widgets/virtual_list';
import { BrowseRow, browseRowHeight, fabClearance, TitleRow, titleRowHeight } from './browse_row';
import { _buildLibraryList, type LibraryRow } from './library_rows';

const searchRowHeight = 80;

/**
 * Must agree with what `renderRow` draws for each kind; an index without a row counts as a
 * document row.
 */
const rowHeight = (row: LibraryRow | undefined) =>
  row?.kind === 'search'
    ? searchRowHeight
    : row?.kind === 'title'
      ? titleRowHeight
      : browseRowHeight;

export interface LibraryListProps {
  libraries: readonly ProLibrary[];
  searchFocus: FocusNode;
  openLibraryItem: (item: ProLibraryItem) => void;
}

/**
 * The Library tab. The search text lives here, so typing redraws this tab alone; the search
 * field stays mounted while the list scrolls, so it keeps its text and the focus.
 */
export function LibraryList({ libraries, searchFocus, openLibraryItem }: LibraryListProps) {
  const [search, setSearch] = useState('');
  // The search row comes first whatever the text, which is what `pinnedIndex={0}` below relies on.
  const rows = _buildLibraryList(libraries, search);
  const renderRow = (index: number) => {
    const row = rows[index];
    if (row?.kind === 'search') {
      return (
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <MyTextInput
            label="Type to Search"
            focusNode={searchFocus}
            initialValue={search}
            onChange={setSearch}
          />
        </Box>
      );
    }
    if (row?.kind === 'title') return <TitleRow title={row.title} />;
    return (
      row && (
        <BrowseRow
          icon="presentation"
          title={row.item.name}
          subtitle="presentation"
          onTap={() => openLibraryItem(row.item)}
        />
      )
    );
  };
  return (
    <VirtualList
      count={rows.length}
      rowHeight={(index) => rowHeight(rows[index])}
      getKey={(index) => rows[index]?.key ?? index}
      endPadding={fabClearance}
      renderRow={renderRow}
      pinnedIndex={0}
      scrollIdentity="library"
      label="Library"
    />
  );
}
