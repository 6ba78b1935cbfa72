// Marks the scripts that the first screen runs, so that Chromium compiles all their functions
// while it streams each file in, off the main thread, instead of one at a time on the main
// thread as each is first called. Only the chunks loaded at start are marked: a screen's chunk
// loads later, and most of its functions may never run.
import type { Plugin, Rolldown } from 'vite';

/** The magic comment; it counts only as the file's first line. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The entry chunks and every chunk they import statically, however deep. */
function startupChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const reached = new Map<string, Rolldown.OutputChunk>();
  const reach = (chunk: Rolldown.OutputChunk) => {
    if (reached.has(chunk.fileName)) return;
    reached.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = chunks.get(file);
      if (imported) reach(imported);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) reach(chunk);
  return [...reached.values()];
}

export function compileHints(): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own edits, which put code at the top of the entry chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startupChunks(bundle)) {
          chunk.code = compileHint + chunk.code;
          // The line added on top moves every mapped line down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
