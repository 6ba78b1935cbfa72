// Benchmarks: each prints its figures next to a baseline measured in the same run. Nothing here
// passes or fails; the figures go into the notes of the work they measure. Each benchmark is
// loaded only when it runs, so the Node ones never load the browser's tooling.
// A module, for its top-level awaits.
export {};

type Benchmark = () => Promise<void>;
type Loader = () => Promise<Benchmark>;

const benchmarks: Record<string, Loader> = {
  'remote-roundtrip': async () => (await import('./remote_roundtrip')).remoteRoundTrip,
  'presentation-reply': async () => (await import('./presentation_reply')).presentationReply,
  'browser-reply': async () => (await import('./browser_reply')).browserReply,
  scaling: async () => (await import('./scaling')).scaling,
  'app-shell': async () => (await import('./app_shell')).appShell,
  // The screens as a mid-range phone runs them, each against a plain page in the same run.
  'phone-presentation': async () => (await import('./phone_presentation')).phonePresentation,
  'phone-controller': async () => (await import('./phone_controller')).phoneController,
  'phone-shell': async () => (await import('./phone_shell')).phoneShell,
  'picture-flood': async () => (await import('./picture_flood')).pictureFlood,
  relay: async () => (await import('./relay')).relay,
  transport: async () => (await import('./transport')).transport,
};

// Runs of many minutes, only when named: `npm run bench -- link-soak`.
const onRequest: Record<string, Loader> = {
  'link-soak': async () => (await import('./link_soak')).linkSoak,
};

if (typeof (globalThis as { gc?: unknown }).gc !== 'function') {
  console.log('(no garbage collector exposed: run through `npm run bench` for steady figures)');
}
const only = process.argv.slice(2);
for (const [name, load] of Object.entries(benchmarks)) {
  if (only.length > 0 && !only.includes(name)) continue;
  await (
    await load()
  )();
}
for (const [name, load] of Object.entries(onRequest)) {
  if (only.includes(name)) await (await load())();
}
process.exit(0);
