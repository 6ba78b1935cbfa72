/**
 * The header the app's own page puts on every request to the host's routes that reach another
 * computer. A page of another site cannot send it: a custom header makes the browser ask the
 * host first (a preflight), and the host never allows it, so such a page cannot use the host to
 * probe or drive the computers of the venue's network.
 */
export const hostRequestHeader = { name: 'Velmora-Request', value: '1' } as const;
