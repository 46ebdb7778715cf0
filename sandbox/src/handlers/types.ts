// What every endpoint handler receives and what it may use.

import type { Accounts } from '../accounts/accounts.ts'
import type { SignInGuard } from '../accounts/sign-in-guard.ts'
import type { Sms } from '../accounts/sms.ts'
import type { TaobaoOAuth } from '../accounts/taobao-oauth.ts'
import type { Collection } from '../catalogue/collections.ts'
import type { Feed } from '../catalogue/feeds.ts'
import type { Catalogue } from '../catalogue/goods.ts'
import type { Links } from '../http/links.ts'
import type { AppVersions } from '../app-versions.ts'

export interface ApiCall {
  params: Record<string, string>
  fields: Record<string, string>
  /** which of the endpoint's field lists the request used */
  form: string
  links: Links
  /** the client's address, as the connection shows it */
  address: string
  now: number
}

/** Answers the body, or a promise of it where the work waits (password hashing). */
export type Handler = (call: ApiCall) => unknown

export interface Services {
  catalogue: Catalogue
  homeFeed: Feed
  jdFeed: Feed
  collections: Map<string, Collection>
  accounts: Accounts
  sms: Sms
  oauth: TaobaoOAuth
  versions: AppVersions
  signIns: SignInGuard
  /** the sandbox's time (tests move it) */
  clock: () => number
}
