/*
 * Checks how a found ProPresenter is named: over the API its own description leads, while over the
 * legacy transport the version does, so one described as 7.9.1 with version six reads as
 * ProPresenter 6.
 */
import { ProVersion } from '../src';
import { ProTransport } from '../src/transport';
import { foundName } from './found_name';

describe('foundName', () => {
  it.each([
    [ProTransport.api, 'ProPresenter 21.4', ProVersion.seven9, 'ProPresenter 21.4, network API'],
    [ProTransport.api, '', ProVersion.seven9, 'ProPresenter, network API'],
    [ProTransport.legacy, '', ProVersion.seven8, 'ProPresenter 7.8, Remote and Stage Display'],
    [
      ProTransport.legacy,
      'ProPresenter 7.9.1',
      ProVersion.six,
      'ProPresenter 6, Remote and Stage Display',
    ],
  ])('over %s, described "%s", version %s: %s', (transport, proDescription, version, name) => {
    expect(foundName({ transport, proDescription, version })).toBe(name);
  });
});
