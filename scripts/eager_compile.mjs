// Chunks whose every function runs in the one tap that shows them. The engine compiles a
// function the first time it is called, so on a slow phone the tap that first opens such a
// page pays for compiling all of its code. Marked with the engine's hint (a first-line
// comment), the chunk is compiled whole as it arrives (it is prefetched in idle moments,
// and streamed scripts compile off the main thread), and the tap only runs it. Engines that
// do not know the hint read it as a comment.
import { resolve } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A build plugin marking the chunks of the modules `entries` (paths from the project's root). */
export function eagerCompile(entries) {
  let wanted = new Set();
  const marked = new Set();
  return {
    name: 'noxel-eager-compile',
    apply: 'build',
    configResolved(config) {
      wanted = new Set(entries.map((entry) => resolve(config.root, entry)));
    },
    outputOptions(options) {
      // Added after minification, which would drop it as any other comment.
      return {
        ...options,
        postBanner: (chunk) => {
          if (chunk.facadeModuleId === null || !wanted.has(chunk.facadeModuleId)) return '';
          marked.add(chunk.facadeModuleId);
          return EAGER_COMPILE_HINT;
        },
      };
    },
    // A listed module that no longer has a chunk of its own would silently lose the hint.
    generateBundle() {
      const missing = [...wanted].filter((id) => !marked.has(id));
      if (missing.length > 0) {
        throw new Error(`no chunk of its own to compile eagerly: ${missing.join(', ')}`);
      }
    },
  };
}
