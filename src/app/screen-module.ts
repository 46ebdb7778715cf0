// What a screen's code is: its controller factory and its view, paired so that they fit.

import type { Component } from 'vue'
import type { ScreenController, ScreenFactory } from '../core/context'

export interface ScreenModule {
  create: ScreenFactory
  view: Component
}

export type Loader = () => Promise<ScreenModule>

/** The type of the `screen` property a view declares. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any component constructor
type ScreenPropOf<V> = V extends abstract new (...args: any) => { $props: infer P }
  ? P extends { screen: infer S }
    ? S
    : never
  : never

/**
 * Pairs a controller module with its view: `load(controller, pick)(view)`. The view's `screen`
 * property must accept what the factory returns (two steps, so the controller's type is settled
 * before the view is checked against it).
 */
export function load<M, C extends ScreenController>(controller: () => Promise<M>, pick: (m: M) => ScreenFactory<C>) {
  return <V>(
      view: () => Promise<{ default: V }>,
      ..._fits: [C] extends [ScreenPropOf<V>] ? [] : [error: 'the view does not take this controller']
    ): Loader =>
    () =>
      Promise.all([controller(), view()]).then(([c, v]) => ({
        create: pick(c) as ScreenFactory,
        view: v.default as Component,
      }))
}
