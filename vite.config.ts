import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings, sandboxSettings, SETTING_VARS } from './src/core/settings.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { compileHint } from './scripts/compile-hint.ts'
import { webApp } from './scripts/web-app.ts'
import { earlyStart } from './scripts/early-start.ts'

// Only the TOVIRA_* settings are baked into the build; nothing else of the environment leaks in.
// TOVIRA_SANDBOX_URL moves every sandbox default to a sandbox on another port; explicit settings win.
function settingsEnv(): Record<string, string> {
  const sandbox = process.env.TOVIRA_SANDBOX_URL
  const out: Record<string, string> = sandbox ? sandboxSettings(sandbox) : {}
  for (const v of SETTING_VARS) {
    const val = process.env[v.env]
    if (val !== undefined && val !== '') out[v.env] = val
  }
  return out
}

const buildSettings = () => readSettings(settingsEnv())

const ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const HEAD_START = fileURLToPath(new URL('./src/app/early-start.ts', import.meta.url))

export default defineConfig({
  base: './',
  plugins: [vue(), earlyStart(HEAD_START, buildSettings), cspPlugin(buildSettings), compileHint(ENTRY), webApp()],
  define: {
    __TOVIRA_SETTINGS__: JSON.stringify(buildSettings()),
    // every component is written with setup: the options API stays out of the first script
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.TOVIRA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // every browser the app serves preloads modules itself
    modulePreload: { polyfill: false },
  },
})
