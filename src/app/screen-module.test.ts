import { expect, test } from 'vitest'
import { load } from './screen-module'

// The pairing is checked by the type check (`npm run typecheck` fails once the marked line
// compiles); nothing here fetches a module.
test('a view pairs only with a controller its screen property takes', () => {
  const signIn = load(
    () => import('../pages/login/login'),
    (m) => m.createLogin,
  )
  const fits = signIn(() => import('../pages/login/login.vue'))
  // @ts-expect-error the registration view does not take the sign-in controller
  const wrong = signIn(() => import('../pages/login/register.vue'))
  expect([typeof fits, typeof wrong]).toEqual(['function', 'function'])
})
