// The installable web form of the build: a web app manifest and a service worker that precaches
// the hashed app shell and the artwork, so a browser that has visited once starts offline. Backend
// answers never come from its cache: the backend is another origin and no runtime route is set.
// A new version waits while a page of the old one is open, so a session never mixes chunks, until
// the page's offer is tapped (src/app/update-offer.ts): the worker built here takes over on the
// message { type: 'SKIP_WAITING' } and the page reloads once.

import { VitePWA } from 'vite-plugin-pwa'

export const SERVICE_WORKER = 'sw.js'

export function webApp() {
  return VitePWA({
    // registered by src/main.ts, in a browser only: the native shell serves its files itself
    injectRegister: false,
    registerType: 'prompt',
    filename: SERVICE_WORKER,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.svg'],
    manifest: {
      name: 'Tovira',
      short_name: 'Tovira',
      description: '领券购物，分享赚佣金',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  })
}
