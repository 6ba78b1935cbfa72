/*
 * Checks how a ProInstance derives its id, that equality and hash follow that id, and which
 * service type belongs to a version.
 */
import { ProVersion } from './component';
import { ProInstance, serviceTypeFor } from './pro_instance';

describe('ProInstance', () => {
  it.each([
    [ProVersion.six, '192.168.1.20:1234 (Pro 6)'],
    [ProVersion.seven, '192.168.1.20:1234 (Pro 7)'],
  ])('of %s has the id %s', (version, id) => {
    expect(new ProInstance('stage.local', '192.168.1.20', 1234, version).id).toBe(id);
  });

  it('is equal, with the same hash, exactly when the id is, whatever the name', () => {
    const front = new ProInstance('front.local', '192.168.1.20', 1234, ProVersion.seven);
    const back = new ProInstance('back.local', '192.168.1.20', 1234, ProVersion.seven);
    const six = new ProInstance('front.local', '192.168.1.20', 1234, ProVersion.six);

    expect(front.equals(back)).toBe(true);
    expect(front.hashCode).toBe(back.hashCode);
    expect(front.equals(six)).toBe(false);
    // A matching `id` is not enough: `equals` also requires a ProInstance.
    expect(front.equals({ id: front.id })).toBe(false);
  });

  // Only version six has a type of its own, so `seven9` must give the same one as `seven`.
  it.each([
    [ProVersion.six, '_pro6proremote._tcp.local'],
    [ProVersion.seven, '_pro7proremote._tcp.local'],
    [ProVersion.seven9, '_pro7proremote._tcp.local'],
  ])('running %s announces %s', (version, type) => {
    expect(serviceTypeFor(version)).toBe(type);
  });
});
