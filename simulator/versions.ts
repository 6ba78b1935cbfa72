import type { SimVersion } from './data';

/** The ways the versions of ProPresenter differ in what they send. */
export interface VersionTraits {
  readonly majorVersion: number;
  readonly minorVersion: number;
  /** Presentation replies name the document's path beside the presentation object. */
  readonly presentationPathInReply: boolean;
  /** Slide indexes go out as decimal text rather than as numbers. */
  readonly slideIndexAsText: boolean;
  /** The presentation object states the thumbnail quality it was made at. */
  readonly qualityInPresentation: boolean;
  /** The stage display's system time is 12-hour text rather than epoch seconds. */
  readonly twelveHourSystemTime: boolean;
}

const seven = {
  majorVersion: 7,
  minorVersion: 0,
  presentationPathInReply: true,
  slideIndexAsText: false,
  qualityInPresentation: true,
  twelveHourSystemTime: false,
};

export const versionTraits: Readonly<Record<SimVersion, VersionTraits>> = {
  six: {
    majorVersion: 6,
    minorVersion: 0,
    presentationPathInReply: false,
    slideIndexAsText: true,
    qualityInPresentation: false,
    twelveHourSystemTime: true,
  },
  seven,
  seven8: { ...seven, minorVersion: 8 },
  seven9: { ...seven, minorVersion: 9 },
};

export const simVersions: readonly SimVersion[] = ['six', 'seven', 'seven8', 'seven9'];

export const isSimVersion = (value: string): value is SimVersion =>
  (simVersions as readonly string[]).includes(value);
