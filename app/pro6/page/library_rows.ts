import type { ProLibrary, ProLibraryItem } from '../../src';

export type LibraryRow =
  | { readonly kind: 'search'; readonly key: string }
  | { readonly kind: 'title'; readonly key: string; readonly title: string }
  | { readonly kind: 'item'; readonly key: string; readonly item: ProLibraryItem };

/**
 * Whether a document's name matches the search text: every name while it is empty, otherwise the
 * text as a case-insensitive regular expression anywhere in the name. A text that is not yet a
 * valid expression (an open bracket half-typed) is matched as plain text, so the list stays.
 */
export function librarySearch(text: string): (name: string) => boolean {
  if (text === '') return () => true;
  try {
    // No "g" flag: a global expression remembers where it stopped and would skip names.
    const pattern = new RegExp(text, 'i');
    return (name) => pattern.test(name);
  } catch {
    const lower = text.toLowerCase();
    return (name) => name.toLowerCase().includes(lower);
  }
}

function libraryTitle(library: ProLibrary): string {
  if (library.name !== '') return library.name;
  return library.path.split('/').at(-1) ?? '';
}

/**
 * The Library tab: the search field, then each library's title (shown whether or not any of its
 * documents match) and its matching documents.
 */
export function _buildLibraryList(libraries: readonly ProLibrary[], search: string): LibraryRow[] {
  const matches = librarySearch(search);
  const rows: LibraryRow[] = [{ kind: 'search', key: 'search' }];
  libraries.forEach((library, at) => {
    const title = libraryTitle(library);
    if (title !== '') rows.push({ kind: 'title', key: `${at}`, title });
    library.items.forEach((item, position) => {
      if (matches(item.name)) rows.push({ kind: 'item', key: `${at}.${position}`, item });
    });
  });
  return rows;
}
