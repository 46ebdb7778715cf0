/** A text face: `size` in `--u` (a 750th of the phone's width), `weight` as in CSS. */
export interface Face {
  size: number
  weight: number
}

/** Whether there is a page to lay text out in (not in Node). */
export const hasPage = () => typeof document !== 'undefined'

/**
 * Lays a hidden line of `text` out in the face and takes it away again, which sets the face up
 * for the page's later layouts; nothing on screen moves.
 */
export function layOutFace(face: Face, text: string): void {
  const line = document.createElement('span')
  line.setAttribute('aria-hidden', 'true')
  line.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:calc(${face.size} * var(--u));font-weight:${face.weight}`
  line.textContent = text
  document.body.append(line)
  void line.offsetWidth
  line.remove()
}
