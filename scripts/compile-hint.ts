// The entry chunk (the shell, the entry screen and the home tab, all imported statically) is
// marked for eager compilation: the browser compiles it while it streams in, off the main thread,
// instead of function by function while the first screen is being built.

import type { Plugin } from 'vite'

/** V8's compile hint: every function of the file is compiled as the file streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface OutputChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
  code: string
  map: { mappings: string } | null
}

interface OutputAsset {
  type: 'asset'
  source: string | Uint8Array
}

/** Puts the compile hint at the head of the chunk that holds `entry` (its source map moved down by the line). */
export function compileHint(entry: string): Plugin {
  return {
    name: 'tovira-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = bundle as unknown as Record<string, OutputChunk | OutputAsset>
        for (const c of Object.values(files)) {
          if (c.type !== 'chunk' || !c.moduleIds.includes(entry) || c.code.startsWith(COMPILE_HINT)) continue
          c.code = COMPILE_HINT + c.code
          if (c.map) c.map.mappings = `;${c.map.mappings}`
          // the map file is already an asset of its own by now
          const file = files[`${c.fileName}.map`]
          if (file?.type === 'asset') {
            const map = JSON.parse(
              String(typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)),
            )
            map.mappings = `;${map.mappings}`
            file.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
