import { createApp, type Component } from 'vue'

/**
 * Draws `view` with `props` in a box as wide as a screen, out of the page's flow, seen by nobody
 * (nor by assistive technology), and lays it out at once; the function it returns takes it away.
 */
export function drawHidden(view: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText =
    'position:fixed;left:0;top:0;width:min(100vw,480px);height:100%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1'
  document.body.append(host)
  const app = createApp(view, props)
  try {
    app.mount(host)
    void host.firstElementChild?.getBoundingClientRect()
  } catch (e) {
    host.remove()
    throw e
  }
  return () => {
    app.unmount()
    host.remove()
  }
}
