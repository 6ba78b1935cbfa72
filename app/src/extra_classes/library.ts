/** One document of the library. */
export class ProLibraryItem {
  constructor(
    /** The path exactly as ProPresenter sent it; it opens the document. */
    readonly path: string,
    /** The file name without its last extension. */
    readonly name: string,
  ) {}
}

/** One folder of the document library. */
export class ProLibrary {
  constructor(
    /** The folder's own name; empty for the documents outside any folder. */
    readonly name: string,
    /** The folder's path, its pieces joined with "/". */
    readonly path: string,
    /** The folder's documents in ProPresenter's order. */
    readonly items: ProLibraryItem[] = [],
  ) {}
}
