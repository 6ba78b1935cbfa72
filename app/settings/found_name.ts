// What the app found at the other end, in the words the home and settings screens show.
import { ProTransport } from '../src/transport';
import { versionTexts, type SettingsManager } from './model';

type FoundFacts = Pick<SettingsManager, 'transport' | 'proDescription' | 'version'>;

/** "ProPresenter 21.4, network API", or "ProPresenter 7.9, Remote and Stage Display". */
export function foundName({ transport, proDescription, version }: FoundFacts): string {
  if (transport === ProTransport.api) return `${proDescription || 'ProPresenter'}, network API`;
  return `ProPresenter ${versionTexts[version]}, Remote and Stage Display`;
}
