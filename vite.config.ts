import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readSettings, sandboxSettings, SETTING_VARS } from './src/core/settings.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'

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

export default defineConfig({
  base: './',
  plugins: [vue(), cspPlugin(() => readSettings(settingsEnv()))],
  define: { __TOVIRA_ENV__: JSON.stringify(settingsEnv()) },
  build: { outDir: process.env.TOVIRA_OUT_DIR || 'dist', emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
})
