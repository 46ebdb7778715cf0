// The pull to refresh of a paged list's view: a finger (or a mouse) dragging the list down from its
// top opens the refresh header; released once the header is fully open, it asks for a refresh.
// The header's state is here; the gesture is in gestures.ts, bound once the list is painted.

import { computed, ref, type Ref } from 'vue'

export const REFRESH_UNITS = 80

export interface PullOptions {
  scroller: Ref<HTMLElement | null>
  unit: Ref<number>
  enabled: () => boolean
  /** The header is held open (a refresh runs). */
  refreshing: () => boolean
  fire: () => void
}

export function usePullToRefresh(o: PullOptions) {
  const pullPx = ref(0)
  const dragging = ref(false)
  const openPx = () => REFRESH_UNITS * o.unit.value
  const headerPx = computed(() => (o.refreshing() ? openPx() : pullPx.value))
  // a mouse drag goes on outside the list: what the gesture bound on the document
  let unbind = () => {}

  function bind(s: HTMLElement) {
    void import('./gestures').then(
      (m) => {
        unbind = m.bindPull(s, o, pullPx, dragging, openPx)
      },
      // without it the list still scrolls; only the pull is missing
      () => {},
    )
  }

  return {
    pullPx,
    dragging,
    headerPx,
    bind,
    unbind: () => unbind(),
  }
}
