// Posting a message from a sandbox page to the client window. A message posted with a target
// origin that is not the receiver's is dropped by the browser, so the page posts once to each
// client origin it knows instead of to "*".

import { scriptJson } from './escape.ts'

/** A script expression that posts `messageExpr` (a script expression) and is true when a window was there. */
export function postToClientScript(origins: string[], target: 'opener' | 'parent', messageExpr: string): string {
  return (
    `(function(m){var w=window.${target};if(!w||w===window)return false;` +
    `${scriptJson(origins)}.forEach(function(o){try{w.postMessage(m,o)}catch(e){}});return true})(${messageExpr})`
  )
}
