// The six status tabs of the order list: each is the one tab sub-page under an id of its own,
// with the status it asks for and the type that selects its list and its rules.

/** The type of a tab: it chooses the list route and the card's rules. */
export type OrderTabType = 'all' | 'pay' | 'send' | 'wait' | 'abnormal' | 'rights'

export interface OrderTab {
  index: number
  /** The sub-page's id. */
  id: string
  caption: string
  type: OrderTabType
  /** The status asked of "order/orderList" ("" for all); absent on the abnormal and after-sales tabs. */
  status?: '' | '0' | '2' | '5'
}

/** The tab sub-page's address, the same for every tab. */
export const ORDER_TAB_HREF = '/pages/account/order/tab-subpage.html'

export const ORDER_TABS: readonly OrderTab[] = [
  { index: 0, id: 'tab-subpage-all', caption: '全部', type: 'all', status: '' },
  { index: 1, id: 'tab-subpage-pay', caption: '待付款', type: 'pay', status: '0' },
  { index: 2, id: 'tab-subpage-send', caption: '待发货', type: 'send', status: '2' },
  { index: 3, id: 'tab-subpage-wait', caption: '待收货', type: 'wait', status: '5' },
  { index: 4, id: 'tab-subpage-abnormal', caption: '异常', type: 'abnormal' },
  { index: 5, id: 'tab-subpage-rights', caption: '售后', type: 'rights' },
]

/** The tab at a position; the all tab for a position outside 0 to 5. */
export function orderTab(index: unknown): OrderTab {
  const at = typeof index === 'string' && index.trim() !== '' ? Number(index) : index
  return (typeof at === 'number' && ORDER_TABS[at]) || ORDER_TABS[0]
}

export const ORDER_TAB_TYPES: readonly OrderTabType[] = ORDER_TABS.map((tab) => tab.type)

export function isOrderTabType(value: unknown): value is OrderTabType {
  return typeof value === 'string' && (ORDER_TAB_TYPES as readonly string[]).includes(value)
}
