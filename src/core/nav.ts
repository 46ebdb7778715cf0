import type { Pairs } from './pairs'
import type { ScreenPath, TabPath } from './paths'

/** The five navigation verbs every screen uses. */
export interface NavVerbs {
  /** Push S on top of the current screen. */
  open(target: ScreenPath, params?: Pairs): void
  /** Show tab S, closing every non-tab screen. */
  switchTab(target: TabPath): void
  /** Close every screen, tabs included, and open S as the only one. */
  restart(target: ScreenPath, params?: Pairs): void
  /** Close the current screen and open S in its place. */
  replace(target: ScreenPath, params?: Pairs): void
  /** Close the current screen (count screens) and show the one underneath. */
  back(count?: number): void
}
