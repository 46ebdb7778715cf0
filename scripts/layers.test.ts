// The layers as ARCHITECTURE.md's table states them: the lint run refuses an import against each
// rule (probe files linted in memory), and the drawing of src/'s imports has no arrow running back
// up and no circle.

import { ESLint } from 'eslint'
import { resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { circles, importArrows, upwardArrows } from './import-graph'

/**
 * One path in each of the folders app, pages, components and features, spread into the `never`
 * list of the five rules below them. The rules for components, features and pages name their
 * targets singly, since each of them may import something in this list.
 */
const upper = ['app/shell', 'pages/index/home', 'components/Swiper.vue', 'features/jd/jd-open']
/**
 * One path per platform implementation. Platform's own probe may import from native, but the
 * folder rules above it refuse both, even the one for app.
 */
const impls = ['platform/web', 'platform/native']

/** Per folder, a probe file there and what it may not import (paths from src/), and one thing it may. */
const RULES: { folder: string; probe: string; never: string[]; may: string[] }[] = [
  {
    folder: 'platform',
    probe: 'platform/web/probe.ts',
    never: ['storage/store', 'core/settings', 'common/lib/query', 'api/messages', ...upper],
    may: ['platform/types', 'platform/links', 'platform/native/scanner'],
  },
  {
    folder: 'storage',
    probe: 'storage/probe.ts',
    never: ['core/settings', 'common/lib/query', 'api/messages', ...upper, ...impls],
    may: ['platform/types', 'platform/links', 'storage/keys'],
  },
  {
    folder: 'core',
    probe: 'core/probe.ts',
    never: ['common/lib/query', 'api/messages', ...upper, ...impls],
    may: ['storage/store', 'platform/types', 'core/paths'],
  },
  {
    folder: 'common',
    probe: 'common/lib/probe.ts',
    never: ['api/messages', ...upper, ...impls],
    may: ['core/settings', 'storage/store', 'platform/links'],
  },
  {
    folder: 'api',
    probe: 'api/probe.ts',
    never: [...upper, ...impls],
    may: ['common/lib/query', 'core/settings', 'storage/keys', 'platform/types'],
  },
  {
    folder: 'components',
    probe: 'components/list/probe.ts',
    never: ['app/shell', 'pages/index/home', 'features/jd/jd-open', 'storage/store', ...impls],
    may: ['api/messages', 'common/lib/query', 'components/Swiper.vue', 'platform/after-paint'],
  },
  {
    folder: 'features',
    probe: 'features/jd/probe.ts',
    never: ['app/shell', 'pages/index/home', ...impls],
    may: ['components/Swiper.vue', 'api/messages', 'storage/store', 'platform/plugin-errors'],
  },
  {
    folder: 'pages',
    probe: 'pages/index/probe.ts',
    never: ['app/shell', 'pages/person/person', ...impls],
    may: ['pages/index/home', 'features/jd/jd-open', 'components/Swiper.vue', 'storage/store'],
  },
  {
    folder: 'views under pages',
    probe: 'pages/index/Probe.vue',
    never: ['common/lib/request', 'common/lib/direct', 'storage/store'],
    may: ['components/Swiper.vue'],
  },
  {
    folder: 'views under components',
    probe: 'components/list/Probe.vue',
    never: ['common/lib/request', 'common/lib/direct', 'storage/store'],
    may: ['components/Swiper.vue'],
  },
  {
    folder: 'app',
    probe: 'app/probe.ts',
    never: impls,
    may: ['pages/index/home', 'features/jd/jd-open', 'platform/types'],
  },
]

const ROOT = resolve(import.meta.dirname, '..')
/**
 * One instance serves all the cases. `cwd` ties the configuration lookup to the project root,
 * wherever the test run was started.
 */
const eslint = new ESLint({ cwd: ROOT })

/** The lint messages of a probe that imports `target` (a path from src/), relative to the probe. */
async function lintImport(probe: string, target: string) {
  // The number of folders to climb to reach src/: `components/list/probe.ts` has three parts, so
  // depth 2, and `api/messages` becomes `../../api/messages`.
  const depth = probe.split('/').length - 1
  const spec = `${'../'.repeat(depth)}${target}`
  // An import that binds no name, so a rule about unused variables has nothing to report and the
  // `may` cases can expect an empty list.
  const line = `import '${spec}'\n`
  const code = probe.endsWith('.vue') ? `<script setup lang="ts">\n${line}</script>\n` : line
  // The probe need not exist on disk: ESLint takes the text as given and uses the path to choose
  // the configuration that applies. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, 'src', probe) })
  // A text that fails to parse gives a message whose rule id is null, which fails the refusing
  // cases and the allowing ones alike.
  return result!.messages.map((m) => m.ruleId)
}

// One case per pair of rule and target: platform has four targets of its own and four from
// `upper`, which makes eight.
describe('lint refuses every import against the table', () => {
  test.each(RULES.flatMap((r) => r.never.map((target) => [r.folder, r.probe, target] as const)))(
    '%s: %s importing %s fails',
    async (_, probe, target) => {
      expect(await lintImport(probe, target)).toContain('no-restricted-imports')
    },
  )

  // the probes fail for their import alone: the same probe with an allowed import is clean
  test.each(RULES.flatMap((r) => r.may.map((target) => [r.folder, r.probe, target] as const)))(
    '%s: %s importing %s passes',
    async (_, probe, target) => {
      expect(await lintImport(probe, target)).toEqual([])
    },
  )
})

describe('the drawing of the imports', () => {
  // Drawn once while the tests are collected, then shared by the tests below.
  const arrows = importArrows()

  test('is drawn from the whole code', () => {
    // Guards the next two tests: an empty or nearly empty drawing would have no upward arrow and
    // no circle either.
    expect(arrows.length).toBeGreaterThan(500)
  })

  test('has no arrow running back up', () => {
    expect(upwardArrows(arrows)).toEqual([])
  })

  test('has no circle', () => {
    expect(circles(arrows)).toEqual([])
  })

  test('finds an upward arrow and a circle where there are some', () => {
    const probe = [
      { from: 'src/platform/web/a.ts', to: 'src/core/b.ts' },
      { from: 'src/core/b.ts', to: 'src/core/c.ts' },
      { from: 'src/core/c.ts', to: 'src/core/b.ts' },
      { from: 'src/static/icons.ts', to: 'src/core/b.ts' },
      { from: 'src/pages/x/y.ts', to: 'src/static/icons.ts' },
    ]
    // Platform to core and static to core count as upward; pages to static does not, nor do the
    // two arrows inside core.
    expect(upwardArrows(probe).map((a) => a.from)).toEqual(['src/platform/web/a.ts', 'src/static/icons.ts'])
    // The two core files import each other, so they form one circle, reported once although a.ts
    // and icons.ts lead into it too.
    expect(circles(probe)).toEqual([['src/core/b.ts', 'src/core/c.ts']])
  })
})
