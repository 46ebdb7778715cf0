// What the balance card shows; any field left out takes the card's own default.

export interface BalanceCardOptions {
  /** Background picture; the card's own when left out. */
  layer?: string
  info?: string
  balance?: string
  main?: string
  zfb?: string
  zfbdata?: string
  name?: string
  namedata?: string
  /** Picture in the footer's corner; the Alipay logo when left out. */
  largeIcon?: string
}

export const BALANCE_CARD_DEFAULTS = {
  info: '',
  balance: '¥0.00',
  main: '',
  zfb: '到账支付宝',
  zfbdata: '',
  name: '真人姓名',
  namedata: '',
} as const
