// Chunks whose code runs as soon as it has come: the first screen's, and what the first taps
// run. The engine compiles a function the first time it is called, on the main thread, so a
// slow phone pays for compiling the first screen inside its start-up and for compiling a
// page's code inside the tap that first opens it. Marked with the engine's hint (a first-line
// comment), the chunk is compiled whole as it arrives, off the main thread for a streamed
// script, and the main thread only runs it. Engines that do not know the hint read it as a
// comment.
import { resolve } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A build plugin marking the chunks of the modules `entries` (paths from the project's root). */
export function eagerCompile(entries) {
  let wanted = new Set();
  return {
    name: 'noxel-eager-compile',
    apply: 'build',
    configResolved(config) {
      wanted = new Set(entries.map((entry) => resolve(config.root, entry)));
    },
    // Last of all: after minification, which would drop the comment, and after the bundler has
    // put its list of a chunk's preloads at the top, since the hint must be the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !wanted.has(chunk.facadeModuleId)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) {
            // Every generated line moves down by one.
            chunk.map.mappings = `;${chunk.map.mappings}`;
            const mapFile = bundle[`${chunk.fileName}.map`];
            if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
          }
          marked.add(chunk.facadeModuleId);
        }
        // A listed module that no longer has a chunk of its own would silently lose the hint.
        const missing = [...wanted].filter((id) => !marked.has(id));
        if (missing.length > 0) {
          throw new Error(`no chunk of its own to compile eagerly: ${missing.join(', ')}`);
        }
      },
    },
  };
}
