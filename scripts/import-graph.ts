// The drawing of the client's imports: every import of the code under src/ (tests and the test
// helpers left out), as arrows from file to file and from layer to layer.
// `npx tsx scripts/import-graph.ts` prints the layer drawing, its upward arrows and its circles.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** The layers from the bottom up; a layer imports only those before it and itself. */
export const LAYER_ORDER = [
  'platform',
  'storage',
  'core',
  'common',
  'api',
  'components',
  'features',
  'pages',
  'app',
  // src/main.ts, the entry
  'entry',
] as const

export type Layer = (typeof LAYER_ORDER)[number] | 'static'

export interface Arrow {
  from: string
  to: string
}

const ROOT = resolve(import.meta.dirname, '..')
const SRC = join(ROOT, 'src')

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return path === join(SRC, 'test') ? [] : codeFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : []
  })
}

// static and side-effect imports, re-exports and dynamic imports, type-only ones included
const IMPORT = /(?:\b(?:import|export)\b[^'"`;]*?\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g

// comments may show an import as an example; a '//' after ':' belongs to an address
const withoutComments = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1')

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''))
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve ${spec}`)
}

/** Every import between the files of src/, as paths relative to the repository. */
export function importArrows(): Arrow[] {
  const arrows: Arrow[] = []
  for (const file of codeFiles(SRC)) {
    const text = withoutComments(readFileSync(file, 'utf8'))
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1]!)
      if (target && /\.(ts|vue)$/.test(target)) arrows.push({ from: relative(ROOT, file), to: relative(ROOT, target) })
    }
  }
  return arrows
}

export function layerOf(file: string): Layer {
  const [top, name] = file.split('/')
  if (top !== 'src' || name === undefined) throw new Error(`${file} is not under src/`)
  if (name === 'main.ts') return 'entry'
  if (name === 'static') return 'static'
  const layer = LAYER_ORDER.find((l) => l === name)
  if (!layer) throw new Error(`${file} is in no layer`)
  return layer
}

const rank = (l: Layer) => (l === 'static' ? -1 : LAYER_ORDER.indexOf(l))

/**
 * Arrows that run back up: into a higher layer, or out of the static files (pictures, icons, the
 * base style) into any layer. Any layer may import the static files.
 */
export function upwardArrows(arrows: Arrow[]): Arrow[] {
  return arrows.filter(({ from, to }) => {
    const a = layerOf(from)
    const b = layerOf(to)
    if (b === 'static') return false
    if (a === 'static') return true
    return rank(b) > rank(a)
  })
}

/** The circles of the file drawing (strongly connected groups of more than one file, or a file importing itself). */
export function circles(arrows: Arrow[]): string[][] {
  const next = new Map<string, string[]>()
  for (const { from, to } of arrows) next.set(from, [...(next.get(from) ?? []), to])
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let counter = 0
  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter++)
    stack.push(v)
    onStack.add(v)
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (next.get(v) ?? []).includes(v)) found.push(group.sort())
  }
  for (const v of new Set(arrows.flatMap((a) => [a.from, a.to]))) if (!index.has(v)) visit(v)
  return found
}

/** The layer drawing: each arrow between two layers with the number of imports behind it. */
export function layerDrawing(arrows: Arrow[]): string[] {
  const counts = new Map<string, number>()
  for (const { from, to } of arrows) {
    const a = layerOf(from)
    const b = layerOf(to)
    if (a !== b) counts.set(`${a} → ${b}`, (counts.get(`${a} → ${b}`) ?? 0) + 1)
  }
  return [...counts].sort(([x], [y]) => x.localeCompare(y)).map(([edge, n]) => `${edge} (${n})`)
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const arrows = importArrows()
  console.log(`order, bottom up: ${LAYER_ORDER.join(' < ')} (static: pictures and icons, imported by any layer)`)
  for (const line of layerDrawing(arrows)) console.log(`  ${line}`)
  const up = upwardArrows(arrows)
  const round = circles(arrows)
  for (const { from, to } of up) console.log(`upward: ${from} → ${to}`)
  for (const group of round) console.log(`circle: ${group.join(' ↔ ')}`)
  if (up.length > 0 || round.length > 0) process.exitCode = 1
  else console.log('no arrow runs back up, no circle')
}
