/*
 * Serves the built app, opens it in Chromium at phone size, clicks past the first screen, switches
 * to the login route and prints the start of the rendered markup.
 */
import { chromium } from 'playwright-core'
import { serveStatic } from '../serve.mjs'
const web = await serveStatic('/work/main/dist')
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const p = await b.newPage({ viewport: { width: 375, height: 812 } })
// Attached before goto, so output from the first load is caught too.
p.on('console', (m) => console.log('console:', m.text()))
p.on('pageerror', (e) => console.log('pageerror:', e.message))
await p.goto(web.url)
await p.waitForTimeout(500)
await p.getByText('跳过').click()
await p.waitForTimeout(300)
// A hash change does not reload the page, so state from the click survives.
await p.evaluate(() => {
  location.hash = '#/pages/login/login'
})
await p.waitForTimeout(500)
console.log(await p.evaluate(() => document.querySelector('#app').innerHTML.slice(0, 1500)))
await b.close()
await web.close()
