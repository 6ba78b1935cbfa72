export {
  clockReadingSeconds,
  cutAtPoint,
  isClockReading,
  noClockReading,
  ProClock,
  sameClockReading,
} from './clock';
export { clockTypeFromNumber, clockTypeName, clockTypeNumber, ProClockType } from './clock_type';
export { type ParsedColor, parseColorString, ProColor } from './color';
export {
  asJsonMap,
  asText,
  isJsonMap,
  type ItemReader,
  type JsonMap,
  readList,
  readText,
  requireList,
  requireText,
} from './fields';
export { ProLibrary, ProLibraryItem } from './library';
export { ProMessage } from './message';
export {
  playlistItemTypeHeader,
  playlistItemTypePlaceholder,
  playlistTypePlaylist,
  ProPlaylist,
  ProPlaylistItem,
} from './playlist';
export {
  ProPresentation,
  type ProPresentationClient,
  ProSlide,
  ProSlideGroup,
} from './presentation';
export { ProSlideImage } from './slide_image';
export { ProState } from './state';
export { ProTimeOfDay } from './time';
export { ProTimer } from './timer';
