// Promotion slots: backend-placed pictures with a target kind, a link and an argument.

import type { Links } from '../http/links.ts'

export interface Slot {
  src: string
  width: number
  height: number
  text: string
  value: string
  link: string
  remark: string
  name: string
}

/** A slot as seeded: its picture is generated at `/image/slot/<name>.png` in the given size. */
export interface SlotSeed {
  name: string
  width: number
  height: number
  value: string
  text?: string
  remark?: string
  /** a sandbox page path for the web-view targets; "tbapp" slots land on the hand-off page */
  linkPath?: string
}

export function slotPicturePath(name: string): string {
  return `/image/slot/${name}.png`
}

export function toSlot(s: SlotSeed, links: Links): Slot {
  return {
    src: links.abs(slotPicturePath(s.name)),
    width: s.width,
    height: s.height,
    text: s.text ?? '',
    value: s.value,
    link:
      s.value === 'tbapp'
        ? links.handoff([
            ['market', 'taobao'],
            ['kind', 'slot'],
            ['slot', s.name],
          ])
        : s.linkPath
          ? links.abs(s.linkPath)
          : '',
    remark: s.remark ?? '',
    name: s.name,
  }
}
