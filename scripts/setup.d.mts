// The types of setup.mjs, which stays plain JavaScript so that it runs before any install.
export const root: string;
export function run(command: string, args: readonly string[], options?: object): number;
export function installMatchesLock(dir?: string): boolean;
export function ensureDependencies(): void;
export function ensureChromium(): string;
