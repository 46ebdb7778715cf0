// "订单详情": the orders that earned the user a commission, `pages/order/order` (Taobao/Tmall) and
// `pages/order/orderjd` (JD), one screen on two pairs of endpoints. Tabs and status texts are the
// backend's; "复制" puts an order number on the clipboard.

import type { ScreenContext } from '../../core/context'
import { ORDER_JD_LIST, ORDER_LIST, readOrder, type OrderRecord, type PersonalEndpoints } from '../../api/person'
import { MSG } from '../../api/messages'
import { personalListOf, personalScreen } from '../../components/list/personal-list'
import { copyForUser } from '../../common/lib/copy'

export type { OrderRecord }

export function createOrders(ctx: ScreenContext, ep: PersonalEndpoints) {
  const list = personalListOf(ctx, ep, readOrder)

  return {
    ...personalScreen(list),

    onLoad: () => list.load(),

    copy: (order: OrderRecord) => copyForUser(ctx, order.tradeid, MSG.orderCopied),
  }
}

export type OrdersScreen = ReturnType<typeof createOrders>

export const createOrder = (ctx: ScreenContext) => createOrders(ctx, ORDER_LIST)
export const createOrderjd = (ctx: ScreenContext) => createOrders(ctx, ORDER_JD_LIST)
