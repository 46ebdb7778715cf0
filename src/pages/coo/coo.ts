import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { loadCoo, personFailure, type CooField } from '../../api/person'
import { sessionPair, SIGN_IN_SCREEN, storedType } from '../../common/lib/session'

export const THRESHOLD_LINE = '成长值达到5000可联系客服申请为运营总监'
export const DIRECTOR_TITLE = '您已是运营总监'

/** The tasks that raise the growth value, in their order, with the answer field each figure comes from. */
export const TASKS: readonly { name: string; desc: string; note: string; field: CooField; icon: string }[] = [
  {
    name: '近30天预估收益200元',
    desc: '其中至少80元来自粉丝',
    note: '此项为申请运营总监前置条件',
    field: 'lastMonthPredict',
    icon: 'income',
  },
  {
    name: '领取优惠券',
    desc: '每天首次领券+2',
    note: '最高可获得5000成长值',
    field: 'dayCouponPoints',
    icon: 'coupon',
  },
  {
    name: '邀请粉丝',
    desc: '邀请粉丝首次下单+20',
    note: '最高可获得2000成长值',
    field: 'subNumsPoints',
    icon: 'invite',
  },
  {
    name: '推荐粉丝',
    desc: '推荐粉丝首次下单+20',
    note: '最高可获得3000成长值',
    field: 'subSubNumsPoints',
    icon: 'recommend',
  },
  {
    name: '完善信息',
    desc: '淘宝授权、绑定支付宝+100',
    note: '最高可获得100成长值',
    field: 'infoPoints',
    icon: 'profile',
  },
]

/** The director benefits, two rows of four. */
export const BENEFITS: readonly (readonly { name: string; icon: string }[])[] = [
  [
    { name: '靓邀请码', icon: 'code' },
    { name: '收益提升', icon: 'rise' },
    { name: '团队收益', icon: 'team' },
    { name: '线下活动', icon: 'event' },
  ],
  [
    { name: '推广奖励', icon: 'reward' },
    { name: '数据运营', icon: 'data' },
    { name: '专属导师', icon: 'mentor' },
    { name: '更多权益', icon: 'more' },
  ],
]

/** Member benefits: the growth value, the tasks that raise it and what a director gets. */
export function createCoo(ctx: ScreenContext) {
  const state = reactive({
    card: { title: '', subtitle: '运营总监平均收益提升48%', lastLine: THRESHOLD_LINE },
    /** The task figures in the order of TASKS; empty until the answer. */
    figures: TASKS.map(() => ''),
  })

  return {
    state,

    async onLoad(): Promise<void> {
      const s = sessionPair(ctx.store)
      if (s.token === '') return ctx.nav.open(SIGN_IN_SCREEN)
      const r = await loadCoo(ctx.api, s)
      if (r.kind !== 'data') return ctx.ui.toast(personFailure(r))
      const d = r.data
      const type = storedType(ctx.store)
      const points = d.points ?? ''
      if (type !== '' && Number(type) >= 3) {
        state.card.title = DIRECTOR_TITLE
        state.card.lastLine = points
      } else {
        state.card.title = points
      }
      state.figures = TASKS.map((task, i) => {
        const v = d[task.field] ?? ''
        return i === 0 ? '￥' + v : v
      })
    },
  }
}

export type CooScreen = ReturnType<typeof createCoo>
