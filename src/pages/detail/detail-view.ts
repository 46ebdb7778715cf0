// What the one detail view draws, whatever the marketplace: both detail controllers fit it.

import type { GoodsItem } from '../../api/goods-item'

export interface DetailViewState {
  banner: string[]
  price: string
  commissionVip: string
  couponAmount: string
  couponStartTime: string
  couponEndTime: string
  signInDialog: boolean
  loadFailed: boolean
}

export interface DetailScreen {
  state: DetailViewState
  title(): string
  /** The price before the coupon, shown struck through with a coupon. */
  wasPrice(): string
  /** The marketplace tag; '' draws none. */
  shopTag(): string
  /** The "plus返：￥" amount; '' draws no tag. */
  plusTag(): string
  /** The sale row's texts, first the shop. */
  saleRow(): string[]
  /** The similar-goods section; null: the screen has none. */
  similar: { items(): GoodsItem[]; showUpgrade(): boolean; open(item: GoodsItem): void } | null
  ready(): boolean
  hasCoupon(): boolean
  shareLabel(): string
  claimLabel(): string
  positionTag(): string
  onBannerChange(index: number): void
  previewImage(index: number): void
  copyTitle(): Promise<void>
  claim(): Promise<void>
  share(): Promise<void>
  poster(): Promise<void>
  retry(): void
  goHome(): void
  goMine(): void
  signInConfirm(): void
  signInCancel(): void
}
