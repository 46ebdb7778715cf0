import { whenIdle } from './after-paint'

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

export interface FaceSetup {
  /** Runs `f` at the page's next idle moment. */
  idle(f: () => void): void
  /** Lays out a line of text in the face. */
  layOut(face: Face): void
}

/** Sets the faces up one per idle moment, each once; `then` follows the last one. */
export function setUpFaces(faces: readonly Face[], setup: FaceSetup, then: () => void = () => {}): void {
  let i = 0
  const next = () => {
    const face = faces[i++]
    if (face === undefined) return then()
    setup.layOut(face)
    setup.idle(next)
  }
  setup.idle(next)
}

/**
 * Sets up, while the page is idle, the faces a screen's first frame lays its text out in, with a
 * line of `sample` in each: the tap that opens the screen then finds them set up.
 */
export function setUpFacesAhead(faces: readonly Face[], sample: string, then?: () => void): void {
  if (!hasPage()) return
  setUpFaces(faces, { idle: whenIdle, layOut: (face) => layOutFace(face, sample) }, then)
}
