// Puts the page's head start (src/app/early-start.ts) into index.html as an inline script: it is
// bundled on its own, with the build's backend address and time-out, and allowed by the content
// security policy through its hash (csp-plugin.ts hashes every inline script of the page).

import { rolldown } from 'rolldown'
import type { Plugin } from 'vite'
import type { Settings } from '../src/core/settings.ts'

export async function bundleEarlyStart(entry: string, s: Settings): Promise<string> {
  const bundle = await rolldown({
    input: entry,
    transform: {
      define: {
        __TOVIRA_EARLY__: JSON.stringify({ apiBase: s.apiBase, requestTimeoutMs: s.requestTimeoutMs }),
      },
    },
    logLevel: 'warn',
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    const [chunk] = output
    if (!chunk || chunk.type !== 'chunk') throw new Error('the head start bundled to nothing')
    // the text goes inside <script>: nothing in it may close the element
    return chunk.code.replace(/<\/(script)/gi, '<\\/$1').trim()
  } finally {
    await bundle.close()
  }
}

/**
 * The script goes right before the entry's script tag, as an async module script: run inline in the
 * head, it stopped the page's reading after the head (the parser yielded there, a blank frame came
 * between, and the entry waited for the rest of the page), so the whole page is read first and it
 * runs at once after that, not waiting for the stylesheet as a deferred script would.
 */
export function earlyStart(entry: string, settings: () => Settings): Plugin {
  return {
    name: 'tovira-early-start',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const code = await bundleEarlyStart(entry, settings())
        const tag = /<script type="module"[^>]*><\/script>/.exec(html)
        if (!tag) throw new Error('index.html has no module script to follow')
        const at = tag.index
        return `${html.slice(0, at)}<script type="module" async>${code}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
