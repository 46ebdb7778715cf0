// The accounts a fresh data directory starts with: the demonstration account with figures,
// orders, fans and withdrawals enough to page through; a second account with a balance but no
// Alipay account and nothing in its lists; an operations director; and the demonstration
// account's fans.

import type Database from 'better-sqlite3'
import type { Catalogue, Goods } from '../catalogue/goods.ts'
import { seededRandom } from '../catalogue/random.ts'
import { hashPasswordNow, NO_PASSWORD } from './passwords.ts'

export const DEMO = { mobile: '13800000001', password: 'tovira123', code: 'TV0001' }
export const MEMBER = { mobile: '13800000004', password: DEMO.password }
export const WITHDRAWER = { mobile: '13800000005', password: DEMO.password }
export const LATECOMER = { mobile: '13800000006', password: DEMO.password }

interface UserSeed {
  mobile: string
  nick: string
  password: string
  inviter: number | null
  type?: number
  special?: number
  relation?: number
  balance?: number
  figures?: [number, number, number, number]
  dayCouponPoints?: number
  zfb?: [string, string]
  created: string
}

export const ORDER_STATUS_TEXT: Record<number, string> = { 1: '已付款', 2: '已结算', 3: '已失效', 4: '维权中' }

/** Seeded list sizes of the demonstration account; the lists page by ten. */
export const DEMO_LISTS = { taobaoOrders: 45, jdOrders: 23, directFans: 25, secondFans: 12, withdrawals: 14 }

function orderType(g: Goods): string {
  return ['淘宝', '天猫', '京东自营', '京东'][g.userType]
}

export function inviteCodeFor(id: number): string {
  return `TV${String(id).padStart(4, '0')}`
}

export function seedAccounts(db: Database.Database, catalogue: Catalogue): void {
  const rnd = seededRandom(4242)
  const demoHash = hashPasswordNow(DEMO.password)
  const users: UserSeed[] = [
    {
      mobile: DEMO.mobile,
      nick: 'Tovira演示账号',
      password: demoHash,
      inviter: null,
      balance: 12850,
      figures: [5678, 321, 12850, 14230],
      dayCouponPoints: 36,
      zfb: ['张小明', '13800000001'],
      created: '2025-03-01 09:30:00',
    },
    {
      mobile: '13800000002',
      nick: '已授权会员',
      password: demoHash,
      inviter: 1,
      type: 2,
      special: 2001101,
      relation: 3001101,
      balance: 3680,
      figures: [1200, 88, 3680, 4100],
      dayCouponPoints: 12,
      // no Alipay account, no orders, fans or withdrawals: the empty states
      created: '2025-04-12 20:15:00',
    },
    {
      mobile: '13800000003',
      nick: '运营总监',
      password: demoHash,
      inviter: null,
      type: 3,
      special: 2001102,
      relation: 3001102,
      balance: 0,
      figures: [25600, 1530, 0, 31000],
      dayCouponPoints: 420,
      zfb: ['李小华', '13800000003'],
      created: '2024-11-20 10:00:00',
    },
  ]
  const fanNicks = ['小鹿', '阿杰', '糖糖', '大雄', '芒果', '小七', '橙子', '木木', '豆豆', '阿布', '乐乐', '星星']
  const moreNicks = ['可乐', '饭团', '小满', '阿福', '米粒', '布丁', '果冻', '小胖', '春卷', '汤圆', '年糕', '花卷']
  // direct fans: these 24 and the second account; the first two of them invited the second level
  const direct = [...fanNicks, ...moreNicks]
  direct.forEach((nick, i) =>
    users.push({
      mobile: `139000000${String(i + 10)}`,
      nick,
      password: NO_PASSWORD,
      inviter: 1,
      created: `2025-${String(1 + (i % 11)).padStart(2, '0')}-${String(3 + (i % 25)).padStart(2, '0')} 12:0${i % 10}:00`,
    }),
  )
  const firstFanId = 4
  fanNicks.forEach((nick, i) =>
    users.push({
      mobile: `137000000${String(i + 10)}`,
      nick: `${nick}的朋友`,
      password: NO_PASSWORD,
      inviter: firstFanId + (i % 2),
      created: `2025-09-${String(10 + i)} 08:30:00`,
    }),
  )

  // a member of its own for a walk that authorises its account, so walks running beside it keep theirs
  users.push({
    mobile: MEMBER.mobile,
    nick: '演示会员',
    password: demoHash,
    inviter: null,
    balance: 5230,
    figures: [2345, 120, 5230, 6100],
    dayCouponPoints: 8,
    created: '2025-06-01 10:00:00',
  })
  // an authorised member with a balance and no Alipay account, kept for a walk that binds one and
  // withdraws, so the second account's empty states stay empty for the walks that show them
  users.push({
    mobile: WITHDRAWER.mobile,
    nick: '提现会员',
    password: demoHash,
    inviter: null,
    type: 2,
    special: 2001103,
    relation: 3001103,
    balance: 4520,
    figures: [900, 40, 4520, 5000],
    dayCouponPoints: 5,
    created: '2025-07-01 09:00:00',
  })
  // the same, for the walk whose sign-in, binding and withdrawal are answered after the back key
  users.push({
    mobile: LATECOMER.mobile,
    nick: '迟到会员',
    password: demoHash,
    inviter: null,
    type: 2,
    special: 2001106,
    relation: 3001106,
    balance: 5230,
    figures: [2345, 120, 5230, 6100],
    dayCouponPoints: 5,
    created: '2025-07-02 09:00:00',
  })

  const insertUser = db.prepare(`INSERT INTO users (id, mobile, password, invite_code, inviter_id, nick, type,
    special_id, relation_id, balance_cents, month_predict_cents, today_income_cents, last_month_income_cents,
    last_month_predict_cents, day_coupon_points, zfb_name, zfb_account, created_at)
    VALUES (@id, @mobile, @password, @code, @inviter, @nick, @type, @special, @relation, @balance, @f0, @f1, @f2, @f3,
    @points, @zfbName, @zfbAccount, @created)`)
  const insertOrder = db.prepare(`INSERT INTO orders (user_id, market, status, order_type, item_id, title, tradeid,
    paid_time, earning_time, price, earn_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertWithdrawal = db.prepare(`INSERT INTO withdrawals (user_id, tradeid, amount_cents, zfb_account, status,
    remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)

  db.transaction(() => {
    users.forEach((u, i) => {
      const f = u.figures ?? [0, 0, 0, 0]
      insertUser.run({
        id: i + 1,
        mobile: u.mobile,
        password: u.password,
        code: inviteCodeFor(i + 1),
        inviter: u.inviter,
        nick: u.nick,
        type: u.type ?? 0,
        special: u.special ?? 0,
        relation: u.relation ?? 0,
        balance: u.balance ?? 0,
        f0: f[0],
        f1: f[1],
        f2: f[2],
        f3: f[3],
        points: u.dayCouponPoints ?? 0,
        zfbName: u.zfb?.[0] ?? '',
        zfbAccount: u.zfb?.[1] ?? '',
        created: u.created,
      })
    })
    const orders = (userId: number, market: 'taobao' | 'jd', count: number) => {
      const pool = catalogue[market]
      for (let k = 0; k < count; k++) {
        const g = pool[(userId * 37 + k * 11) % pool.length]
        const status = k % 9 === 8 ? 4 : k % 5 === 4 ? 3 : k % 2 === 0 ? 2 : 1
        const day = 28 - (k % 27)
        const month = k < count / 2 ? 11 : 10
        const paid = `2025-${month}-${String(day).padStart(2, '0')} ${String(8 + (k % 12)).padStart(2, '0')}:2${k % 10}:00`
        const earning =
          status === 2
            ? `结算日 2025-${month + 1}-20`
            : status === 3
              ? '订单失效，不予结算'
              : status === 4
                ? '维权处理中，暂不结算'
                : '预计次月20日结算'
        const tradeid = `${market === 'jd' ? '3' : '2'}${String(5000000000000000 + userId * 100000 + k * 7 + rnd.int(0, 6))}`
        const earn = Math.round(g.commissionVip * 100) * (status >= 3 ? 0 : 1)
        insertOrder.run(
          userId,
          market,
          status,
          orderType(g),
          g.itemId,
          g.title,
          tradeid,
          paid,
          earning,
          String(g.price),
          earn,
        )
      }
    }
    orders(1, 'taobao', DEMO_LISTS.taobaoOrders)
    orders(1, 'jd', DEMO_LISTS.jdOrders)
    for (let k = 0; k < DEMO_LISTS.withdrawals; k++) {
      // one a month, newest last; every fourth one refused
      const month = new Date(Date.UTC(2024, 9 + k, 25, 2, 0, 0))
      const day = month.toISOString().slice(0, 10)
      const refused = k % 4 === 3
      insertWithdrawal.run(
        1,
        `TX${day.replace(/-/g, '')}${String(100000 + k * 1731).slice(-6)}`,
        2000 + ((k * 3779) % 15000),
        '13800000001',
        refused ? '已驳回' : '已到账',
        refused ? '' : '已到账支付宝',
        `${day} ${String(9 + (k % 10)).padStart(2, '0')}:${String((k * 7) % 60).padStart(2, '0')}:00`,
      )
    }
  })()
}
