// What the goods detail page's bottom bar shows, from the page's state.

import { buyNowLabel, type GoodsInfo } from '@/core/goods/records'

export type BarAction = 'none' | 'agent' | 'add' | 'selfPay' | 'buyNow'

export interface BarButton {
  action: BarAction
  label: string
  disabled: boolean
}

export interface BarView {
  /** The service button (not for goods that need a customs declaration). */
  service: boolean
  /** Columns of the 12 that the purchase buttons share (8, or 10 without the service button). */
  columns: number
  /** The purchase buttons; none before the goods record has arrived. */
  buttons: BarButton[]
}

export interface BarState {
  goodsInfo: Pick<GoodsInfo, 'tradeType' | 'canCreate' | 'isExclusively'> | null
  isDeclare: boolean
  isSpike: boolean
}

export function barOf(state: BarState): BarView {
  const service = !state.isDeclare
  const columns = service ? 8 : 10
  const info = state.goodsInfo
  if (!info) return { service, columns, buttons: [] }
  if (info.canCreate === false) return { service, columns, buttons: [{ action: 'none', label: '您已参加过活动', disabled: true }] }
  if (info.isExclusively) return { service, columns, buttons: [{ action: 'agent', label: '申请代理', disabled: false }] }
  const add: BarButton = { action: 'add', label: '加入进货单', disabled: state.isSpike }
  const order: BarButton = state.isDeclare
    ? { action: 'selfPay', label: '客户自付', disabled: false }
    : { action: 'buyNow', label: buyNowLabel(info.tradeType), disabled: false }
  return { service, columns, buttons: [add, order] }
}
