// The code of the first screens: bundled as one chunk (a file per module costs more to fetch and
// compresses worse) and listed in the built index.html (module preloads, and their styles), so it
// is fetched beside the entry instead of once the entry has run and asked for it.

import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, BundleChunk | { type: 'asset'; fileName: string }>

/** The chunks that hold `modules` and every chunk they import, the entry's own imports left out. */
export function firstScreenFiles(bundle: Bundle, modules: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set<string>()
  const walk = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    for (const i of byName.get(name)?.imports ?? []) walk(i)
  }
  if (entry) walk(entry.fileName)
  const fromEntry = new Set(loaded)
  const holds = (c: BundleChunk, m: string) => c.facadeModuleId?.endsWith(m) || c.moduleIds.some((id) => id.endsWith(m))
  for (const m of modules) for (const c of chunks) if (holds(c, m)) walk(c.fileName)
  const js = [...loaded].filter((n) => !fromEntry.has(n))
  const css = js.flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])])
  return { js, css: [...new Set(css)] }
}

interface GraphInfo {
  importedIds: readonly string[]
}

/**
 * A chunk-group name function: `name` for every module of ours that `modules` import (statically,
 * at any depth) and the entry does not; libraries stay where the bundler puts them.
 */
export function firstScreenChunk(entry: string, modules: string[], name = 'first-screen') {
  let members: Set<string> | undefined
  const reach = (from: string[], info: (id: string) => GraphInfo | null) => {
    const seen = new Set<string>()
    const stack = [...from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(info(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }): string | null => {
    if (!members) {
      const info = (m: string) => ctx.getModuleInfo(m)
      const fromEntry = reach([entry], info)
      const roots = modules.map((m) => `${entry.slice(0, entry.lastIndexOf('/src/'))}/${m}`)
      members = new Set([...reach(roots, info)].filter((m) => !fromEntry.has(m) && !m.includes('/node_modules/')))
    }
    return members.has(id) ? name : null
  }
}

export function firstScreenPreload(modules: string[]): Plugin {
  return {
    name: 'tovira-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { js, css } = firstScreenFiles(ctx.bundle as unknown as Bundle, modules)
        const links = [
          ...js.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ]
        return html.replace(/\n\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
