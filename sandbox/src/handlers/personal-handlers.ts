// Endpoints of a signed-in user: earnings, orders, fans, withdrawals, Alipay account, member
// benefits and the Taobao channel authorisation. Each checks the session pair first.

import type { OrderRow, User } from '../accounts/accounts.ts'
import { maskMobile } from '../accounts/mobile.ts'
import { ORDER_STATUS_TEXT } from '../accounts/seed.ts'
import { LIST_PAGE_SIZE } from '../catalogue/feeds.ts'
import { ContractViolation, fail, ok, type Envelope } from './envelope.ts'
import { yuan } from './money.ts'
import type { ApiCall, Handler, Services } from './types.ts'

interface Tab {
  id: string
  name: string
  template: string
}

/**
 * The ids do double duty: the client sends them back as `type`, and the order lists turn them into
 * numbers for the accounts query, so they must stay numeric strings. The first entry is the tab
 * answered by the first request.
 */
const ORDER_TABS: Tab[] = [
  { id: '0', name: '全部', template: 'index' },
  { id: '1', name: '已付款', template: 'special' },
  { id: '2', name: '已结算', template: 'special' },
  { id: '3', name: '已失效', template: 'special' },
  // a template the client does not draw: the tab stays blank though its pages hold orders
  { id: '4', name: '维权', template: 'refund' },
]
/**
 * There is no tab for all fans, so the ids begin at 1 and the first request loads id 1.
 */
const FAN_TABS: Tab[] = [
  { id: '1', name: '直属粉丝', template: 'index' },
  { id: '2', name: '推荐粉丝', template: 'special' },
]
const WD_TABS: Tab[] = [{ id: '0', name: '全部', template: 'index' }]

/**
 * Keyed by an order's status, the same number that picks its status text; a status added elsewhere
 * needs an entry here too.
 */
const OVER_TIME: Record<number, string> = {
  1: '确认收货后次月20日结算',
  2: '已计入可提现余额',
  3: '订单已失效',
  4: '维权处理中',
}

/**
 * A page without records is an empty list of blocks, not a block with empty data as in the sorted
 * searches.
 */
function blocks(records: unknown[]) {
  return records.length === 0 ? [] : [{ type: 'list', data: records }]
}

/**
 * Every endpoint here is wrapped in `withUser`, which turns the session pair into a user before
 * the inner function runs. The four paged lists share `pagedList` and supply only their tabs and a
 * function that reads one page. Amounts arrive in fen and pass through `yuan` on their way out.
 */
export function personalHandlers(s: Services): Record<string, Handler> {
  const { accounts, catalogue } = s

  /** Runs `then` for the user of the session pair, or answers the refusal. */
  const withUser =
    (then: (u: User, call: ApiCall) => Envelope): Handler =>
    (call) => {
      const { token, loginID } = call.fields
      // Both refusals use code 2 and differ only in their text. An empty half of the pair is
      // turned away before the accounts are asked.
      if (token === '' || loginID === '') return fail(2, '请先登录')
      const u = accounts.sessionUser(token, loginID, call.now)
      if (!u) return fail(2, '登录已失效，请重新登录')
      return then(u, call)
    }

  /** A personal paged list: the first request answers the tabs and tab 0's page 1. */
  function pagedList(tabs: Tab[], page: (u: User, tab: string, page: number, call: ApiCall) => unknown[]) {
    const firstPage = withUser((u, call) => ok({ category: tabs, data: blocks(page(u, tabs[0].id, 1, call)) }))
    // Runs only behind the checks in `more`, so `type` is a known tab id and `page` a plain
    // positive number by the time they are used.
    const morePage = withUser((u, call) => ok(blocks(page(u, call.fields.type, Number(call.fields.page), call))))
    // the request's form is checked before the session, so that a wrong request is reported as such
    const first: Handler = (call) => {
      // Compared as text, so only "1" itself passes; "01" is refused.
      if (call.fields.page !== '1')
        throw new ContractViolation('page 1 on the first request', `page ${call.fields.page}`)
      return firstPage(call)
    }
    const more: Handler = (call) => {
      const p = call.fields.page
      // Accepts 1 to 999999 without a leading zero or sign, so "0", "01" and "1000000" all throw.
      // This also keeps the row offset computed from the page from going negative.
      if (!/^[1-9]\d{0,5}$/.test(p)) throw new ContractViolation('a page number from 1', `page "${p}"`)
      if (!tabs.some((t) => t.id === call.fields.type)) {
        throw new ContractViolation(`type one of ${tabs.map((t) => t.id).join(', ')}`, `type "${call.fields.type}"`)
      }
      return morePage(call)
    }
    return { first, more }
  }

  // An order outlives its goods: when the catalogue no longer knows the item, the picture is left
  // empty and the rest is still sent. The earnings text depends on status: 1234 fen reads 预估￥12.34
  // at status 1 and 收益￥12.34 at status 2, while from status 3 on it is 收益￥0.00 whatever amount is
  // stored.
  const orderRecord = (o: OrderRow, call: ApiCall) => {
    const g = catalogue.byId.get(o.item_id)
    return {
      orderType: o.order_type,
      statuss: ORDER_STATUS_TEXT[o.status],
      src: g ? call.links.abs(`/image/goods/${g.itemId}.png`) : '',
      name: o.title,
      paidTime: o.paid_time,
      tradeid: o.tradeid,
      tkEarningTime: o.earning_time,
      price: o.price,
      earn: o.status >= 3 ? '收益￥0.00' : `${o.status === 2 ? '收益' : '预估'}￥${yuan(o.earn_cents)}`,
      overTime: OVER_TIME[o.status],
    }
  }

  // Binds one marketplace and gives a first and more pair for it. The page becomes a row offset,
  // so page 1 skips nothing and page 3 skips two full pages.
  const orders = (market: 'taobao' | 'jd') =>
    pagedList(ORDER_TABS, (u, tab, p, call) =>
      accounts
        .orders(u.id, market, Number(tab), (p - 1) * LIST_PAGE_SIZE, LIST_PAGE_SIZE)
        .map((o) => orderRecord(o, call)),
    )
  const tbOrders = orders('taobao')
  const jdOrders = orders('jd')

  // Any tab but 1 is read as level 2, which holds because `more` lets only the two listed ids
  // through. The mobile number leaves here masked.
  const fans = pagedList(FAN_TABS, (u, tab, p) =>
    accounts.fans(u.id, tab === '1' ? 1 : 2, (p - 1) * LIST_PAGE_SIZE, LIST_PAGE_SIZE).map((f) => ({
      name: f.nick,
      creationTime: f.created_at,
      userName: maskMobile(f.mobile),
      subNums: f.sub_nums,
    })),
  )

  // With a single tab there is nothing to choose between, so the tab argument goes unused.
  const wd = pagedList(WD_TABS, (u, _tab, p) =>
    accounts.withdrawals(u.id, (p - 1) * LIST_PAGE_SIZE, LIST_PAGE_SIZE).map((w) => ({
      tradeid: w.tradeid,
      desc: `提现￥${yuan(w.amount_cents)} · ${w.status}`,
      creationTime: w.created_at,
      remark: w.remark,
    })),
  )

  return {
    'person.commion': withUser((u) =>
      ok({
        monthPredict: yuan(u.month_predict_cents),
        todayIncome: yuan(u.today_income_cents),
        // the settled figure is what can still be withdrawn: it falls with every application
        lastMonthIncome: yuan(Math.min(u.last_month_income_cents, u.balance_cents)),
        lastMonthPredict: yuan(u.last_month_predict_cents),
      }),
    ),
    'orders.first': tbOrders.first,
    'orders.more': tbOrders.more,
    'ordersjd.first': jdOrders.first,
    'ordersjd.more': jdOrders.more,
    'fans.first': fans.first,
    'fans.more': fans.more,
    'wd.first': wd.first,
    'wd.more': wd.more,

    'zfb.get': withUser((u) => ok({ name: u.zfb_name, zfb: u.zfb_account, balance: yuan(u.balance_cents) })),

    'zfb.add': withUser((u, { fields }) => {
      // Trimmed before the length checks, and the trimmed values are what gets stored, so
      // surrounding spaces neither help a short name pass nor reach the account.
      const name = fields.name.trim()
      const account = fields.zfb.trim()
      if (name.length < 2 || name.length > 12) return fail(1, '姓名不正确')
      if (account.length < 4 || account.length > 32) return fail(1, '支付宝账号不正确！')
      accounts.bindZfb(u.id, name, account)
      return ok(null, '绑定成功')
    }),

    'withdraw.apply': withUser((u, { now }) => {
      const r = accounts.applyWithdrawal(u.id, now)
      // Two refusals are told apart: no balance has its own text, and any other reason asks the
      // user to bind an Alipay account first.
      if (!r.ok) return fail(1, r.reason === 'no-balance' ? '暂无可提现余额' : '请先绑定支付宝账户')
      return ok({ tradeid: r.tradeid }, `提现申请已提交（￥${yuan(r.amountCents)}），审核通过之后次日到账`)
    }),

    'person.coo': withUser((u) => {
      const counts = accounts.fanCounts(u.id)
      // Each part is capped before the sum, so the total and the parts shown beside it agree. At
      // 20 points a fan, direct fans reach their cap at 100 and second-level fans at 150: 120
      // direct fans would make 2400 but count as 2000.
      const dayCoupon = Math.min(5000, u.day_coupon_points)
      const sub = Math.min(2000, counts.direct * 20)
      const subSub = Math.min(3000, counts.second * 20)
      // Half comes from a user type of 2 or more and half from a bound Alipay account, so the
      // value is 0, 50 or 100.
      const info = Math.min(100, (u.type >= 2 ? 50 : 0) + (u.zfb_account !== '' ? 50 : 0))
      return ok({
        points: dayCoupon + sub + subSub + info,
        lastMonthPredict: yuan(u.last_month_predict_cents),
        dayCouponPoints: dayCoupon,
        subNumsPoints: sub,
        subSubNumsPoints: subSub,
        infoPoints: info,
      })
    }),

    'taobao.auth': withUser((u, { fields, now }) => {
      // The checks run from the token to the Taobao account to its holder, and nothing is linked
      // until all have passed. Codes 4, 3 and 5 keep the three refusals apart for the client.
      const tb = s.oauth.take(fields.taoBaoToken, now)
      if (!tb) return fail(4, '淘宝授权已失效，请重新授权')
      if (tb.outcome === 'refused') return fail(3, '该淘宝账号暂未开通推广权限，请更换账号')
      // one Taobao member earns for one account only
      if (accounts.taobaoHolder(tb.specialId, u.id) !== undefined) {
        return fail(5, '该淘宝账号已绑定其他账号，请更换淘宝账号')
      }
      // A member without a relation id is linked at level 1 with 0 in its place. The answer
      // carries code 1 with the success text and no `data2`, so here code 1 does not mean a
      // refusal.
      if (tb.outcome === 'member-only') {
        accounts.linkTaobao(u.id, 1, tb.specialId, 0)
        return { code: 1, msg: '授权成功', data: String(tb.specialId) }
      }
      accounts.linkTaobao(u.id, 2, tb.specialId, tb.relationId)
      return { code: 0, msg: '授权成功', data: String(tb.specialId), data2: String(tb.relationId) }
    }),
  }
}
