/** Loading slide pictures for the screens: fetched and decoded before they are shown. */
export interface PictureLoader {
  /**
   * Resolves with a URL the page can draw at once (the picture already decoded), or rejects
   * when the picture cannot be had.
   */
  load(url: string): Promise<string>;
}

/** The host's route that hands out a stage picture converted to JPEG. */
export const stageImageRoute = '/api/stage-image';

/** The host route's address for a stage picture the browser cannot decode itself. */
export function viaHost(pictureUrl: string): string {
  return `${stageImageRoute}?src=${encodeURIComponent(pictureUrl)}`;
}
