import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { COMMION_FIELDS, loadCommion, personFailure, type CommionField } from '../../api/person'
import { MSG } from '../../api/messages'
import {
  accountName,
  handleClickloginout,
  invitationCode,
  isLogin,
  memberType,
  sessionPair,
  SIGN_IN_SCREEN,
} from '../../common/lib/session'
import { initTaobao } from '../../features/taobao/alibc'
import { PERSON_AUTH_FIELDS, runTaobaoAuth } from '../../features/taobao/taobao-auth'
import { K } from '../../storage/keys'
import { copyForUser } from '../../common/lib/copy'
import { refreshOnAccountChange } from '../../common/lib/account-refresh'

/** The member-type label: members below 3, directors at 3, anything newer asks for an update. */
export function typeLabel(type: number): string {
  if (type < 3) return '超级会员'
  if (type === 3) return '运营总监'
  return '请更新APP'
}

/** What the header shows for a phone line and a member type. */
export function headerOf(mobile: string, type: number) {
  const signedIn = mobile !== ''
  return {
    /** "立即登录" in place of the label. */
    loginTag: !signedIn,
    label: signedIn ? typeLabel(type) : '',
    /** "邀请码：" with the copy icon. */
    codeLine: signedIn,
    /** The three decorative tags of an authorised user. */
    decorated: type >= 2,
    /** The "淘宝授权" tag. */
    authTag: signedIn && type < 2,
  }
}

export const DECORATIVE_TAGS = ['Tovira生活', '省钱利器', '小资小样'] as const

export const FIGURES: readonly { field: CommionField; label: string }[] = [
  { field: 'monthPredict', label: '本月预估' },
  { field: 'todayIncome', label: '今日收益' },
  { field: 'lastMonthIncome', label: '上月结算' },
  { field: 'lastMonthPredict', label: '上月预估' },
]

export type EntryKey =
  'fans' | 'order' | 'orderjd' | 'coo' | 'problems' | 'service' | 'withdraw' | 'invite' | 'switch' | 'about'

interface Entry {
  key: EntryKey
  text: string
  needsLogin: boolean
}

/** The four large entries under the figures. */
export const MAIN_ENTRIES: readonly Entry[] = [
  { key: 'fans', text: '我的粉丝', needsLogin: true },
  { key: 'order', text: '淘宝订单', needsLogin: true },
  { key: 'orderjd', text: '京东订单', needsLogin: true },
  { key: 'coo', text: '会员权益', needsLogin: true },
]

/** "常用功能". The withdrawal screen checks the sign-in itself. */
export const COMMON_ENTRIES: readonly Entry[] = [
  { key: 'problems', text: '常见问题', needsLogin: false },
  { key: 'service', text: '专属客服', needsLogin: false },
  { key: 'withdraw', text: '申请提现', needsLogin: false },
  { key: 'invite', text: '邀请粉丝', needsLogin: true },
  { key: 'switch', text: '切换账号', needsLogin: false },
  { key: 'about', text: '关于我们', needsLogin: false },
]

const ENTRIES = new Map([...MAIN_ENTRIES, ...COMMON_ENTRIES].map((e) => [e.key, e]))

export const BANNER_SLIDES = 3

/** The Me tab: who is signed in, the earnings summary and the entries to every personal screen. */
export function createPerson(ctx: ScreenContext) {
  const state = reactive({
    mobile: '',
    code: '',
    type: 0,
    types: '',
    commion: Object.fromEntries(COMMION_FIELDS.map((f) => [f, '0'])) as Record<CommionField, string>,
    /** The switch-account dialog; the back key cancels it. */
    modallogin: ctx.ui.modal({ cancel: true }),
    problemsurl: '',
    appkey: ctx.settings.appKey,
    /** Room for the status bar above the content, in pixels. */
    topInset: 0,
  })

  // a later load's answer is the one that counts
  let loads = 0
  /** The session the figures shown belong to. */
  let figuresOf = ''

  async function loadSummary() {
    const s = sessionPair(ctx.store)
    const seq = ++loads
    // another account's figures (or a signed-out user's) start from 0, never from the earlier ones
    const of = `${s.loginID}\n${s.token}`
    if (of !== figuresOf) for (const f of COMMION_FIELDS) state.commion[f] = '0'
    figuresOf = of
    if (s.token === '') return
    const r = await loadCommion(ctx.api, s)
    if (seq !== loads) return
    if (r.kind === 'data') Object.assign(state.commion, r.data)
    else ctx.ui.toast(personFailure(r))
  }

  /** The header as the store holds it now: another screen may have signed in or out meanwhile. */
  function readSession() {
    const signedIn = isLogin(ctx.store)
    state.mobile = signedIn ? accountName(ctx.store) : ''
    state.code = signedIn ? invitationCode(ctx.store) : ''
    state.type = signedIn ? memberType(ctx.store) : 0
    state.types = signedIn ? typeLabel(state.type) : ''
  }

  function requireLogin(): boolean {
    if (state.mobile !== '') return true
    ctx.ui.toast(MSG.signInFirst)
    ctx.nav.open(SIGN_IN_SCREEN)
    return false
  }

  const actions: Record<EntryKey, () => void> = {
    fans: () => ctx.nav.open('pages/fans/fans'),
    order: () => ctx.nav.open('pages/order/order'),
    orderjd: () => ctx.nav.open('pages/order/orderjd'),
    coo: () => ctx.nav.open('pages/coo/coo'),
    problems: () => ctx.nav.open('pages/web-view/web-view', [['url', state.problemsurl]]),
    service: () => ctx.nav.open('pages/service/service'),
    withdraw: () => ctx.nav.open('pages/center/Withdraw'),
    invite: () => ctx.nav.open('pages/person/invites', [['code', state.code]]),
    switch: () => void (state.modallogin = true),
    about: () => ctx.nav.open('pages/person/about'),
  }

  return {
    state,

    /** Resolves once the summary has been handled (or was not asked for). */
    onLoad(): Promise<void> {
      readSession()
      if (!isLogin(ctx.store)) ctx.nav.open(SIGN_IN_SCREEN)
      const appkey = ctx.store.text(K.appkey)
      if (appkey !== '') state.appkey = appkey
      const summary = loadSummary()
      state.problemsurl = ctx.store.text(K.problemsurl)
      initTaobao(ctx, MSG.taobaoInit)
      void ctx.platform.device.systemInfo().then(
        (info) => (state.topInset = info.statusBarHeight),
        () => {},
      )
      return summary
    },

    /** Each time the tab is shown it reads the session; after an account outcome the figures too. */
    ...refreshOnAccountChange(loadSummary, readSession),

    login: () => ctx.nav.open(SIGN_IN_SCREEN),

    async copyCode() {
      if (!requireLogin()) return
      await copyForUser(ctx, state.code, MSG.copied)
    },

    /** The "淘宝授权" tag. Resolves when the run has ended. */
    async authorize(): Promise<void> {
      state.type = memberType(ctx.store)
      state.types = typeLabel(state.type)
      if (state.type > 1) return ctx.ui.toast(MSG.authAlready)
      await runTaobaoAuth(ctx, {
        appkey: state.appkey,
        fields: PERSON_AUTH_FIELDS,
        onAuthorised: (o) => {
          state.type = o.type
          state.types = typeLabel(o.type)
        },
      })
    },

    /** "领券记录", beside the two order entries; like them for signed-in users only. */
    openClaims() {
      if (requireLogin()) ctx.nav.open('pages/person/claims')
    },

    openEntry(key: EntryKey) {
      const entry = ENTRIES.get(key)
      if (!entry || (entry.needsLogin && !requireLogin())) return
      actions[key]()
    },

    /** The switch-account dialog's answer: the second button (index 1) signs out. */
    loginout(index: number) {
      state.modallogin = false
      handleClickloginout(ctx, index)
    },
  }
}

export type PersonScreen = ReturnType<typeof createPerson>
