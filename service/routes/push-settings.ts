// The message centre's settings and logistics board: the member's push switch of each message
// kind ("push/qryConfig", "push/updConfig") and the shipment notices of their orders
// ("push/logisticsList"): one for each order shipped and awaiting receipt that is not under
// after-sales service, newest first, with its waybills.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import { shanghaiDateTime } from '../catalogue'
import { positiveInt, type RouteDeps } from './deps'

export const PushSettingMessage = {
  badKind: '消息类型有误',
  badConfig: '推送设置有误',
  badPaging: '分页参数有误',
} as const

/** The kinds with a switch: every kind but "all". */
const ALL = '100'
/** Shipped, awaiting receipt. */
const SHIPPED = 5
/**
 * The largest page a caller may ask for: 100 is accepted, 101 is refused.
 */
const MAX_PAGE_SIZE = 100
const HOUR = 60 * 60 * 1000

/**
 * Carrier names by waybill code. A code that is not listed here is shown as it stands, through the
 * fallback in "push/logisticsList".
 */
const CARRIERS: Record<string, string> = { SF: '顺丰速运', YTO: '圆通速递', ZTO: '中通快递', STO: '申通快递' }

/** The latest tracking texts, one after another down the board. */
const TRACKING = [
  '【深圳市】快件已到达 南山科技园营业部，正在安排派送',
  '【广州市】快件已从 广州转运中心 发出，下一站 深圳转运中心',
  '【深圳市】派送员正在为您派送，请保持电话畅通',
  '商家已发货，等待快递公司揽收',
]

/**
 * `image` is null when the order has no item row, or when its first item has no picture; the
 * answer then carries an empty string.
 */
interface NoticeRow {
  id: number
  sn: string
  created_at: number
  ship_name: string
  image: string | null
}

export function pushSettingRoutes({ db }: RouteDeps): RouteDef[] {
  // Leaving out "100" here also makes `knownKind` refuse it, so a switch for "all" cannot be
  // stored. The row order is the order in which the switches are answered.
  const kinds = db.prepare(`SELECT ref_type AS refType, name FROM push_kinds WHERE ref_type <> '${ALL}' ORDER BY rowid`)
  const configs = db.prepare('SELECT ref_type AS refType, config FROM push_configs WHERE member_id = ?')
  // A member has a row for a kind once they have changed it, and a later change overwrites that
  // row. The conflict clause needs a unique key on member and kind.
  const store = db.prepare(`INSERT INTO push_configs (member_id, ref_type, config) VALUES (?, ?, ?)
    ON CONFLICT (member_id, ref_type) DO UPDATE SET config = excluded.config`)

  // Shared by the list and the count, so that both select the same orders; a condition added to
  // one alone would make the page count wrong. The waybill condition is also what lets the handler
  // read `ships[0]` without a check.
  const shipped = `FROM orders o WHERE o.member_id = @member AND o.status = ${SHIPPED}
    AND EXISTS (SELECT 1 FROM order_waybills w WHERE w.order_id = o.id)
    AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = o.id)`
  // The id breaks ties between orders created at the same moment. Without it their order could
  // differ between queries, and an order could show on two pages or on none.
  const notices = db.prepare(`SELECT o.id, o.sn, o.created_at,
      (SELECT name FROM order_addresses WHERE order_id = o.id) AS ship_name,
      (SELECT image FROM order_items WHERE order_id = o.id ORDER BY sort LIMIT 1) AS image
    ${shipped} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`)
  const noticeCount = db.prepare(`SELECT COUNT(*) ${shipped}`).pluck()
  // In id order, so the first waybill decides the carrier name and the times of the notice.
  const waybills = db.prepare('SELECT ship_no AS shipNo, dly_code AS dlyCode, created_at FROM order_waybills WHERE order_id = ? ORDER BY id')

  const knownKind = (refType: string) => (kinds.all() as { refType: string }[]).some((kind) => kind.refType === refType)

  return [
    {
      api: 'new',
      route: 'push/qryConfig',
      member: true,
      handle(ctx) {
        // Stored values by kind. A kind without a row falls back to 1 through `??`, which keeps a
        // stored 0; `||` would turn a switch that is off back on.
        const stored = new Map((configs.all(memberOf(ctx).memberId) as { refType: string; config: number }[]).map((row) => [row.refType, row.config]))
        return ok(
          (kinds.all() as { refType: string; name: string }[]).map((kind) => ({
            refType: kind.refType,
            refTypeName: kind.name,
            refTypeConfig: stored.get(kind.refType) ?? 1,
          })),
        )
      },
    },
    {
      api: 'new',
      route: 'push/updConfig',
      member: true,
      handle(ctx) {
        const refType = param(ctx, 'refType')
        if (!knownKind(refType)) return refuse(PushSettingMessage.badKind, Code.BAD_PARAMETER)
        const config = param(ctx, 'refTypeConfig')
        // Compared as text before the conversion, because `Number('')` is 0 and an empty value
        // would otherwise switch the kind off.
        if (config !== '0' && config !== '1') return refuse(PushSettingMessage.badConfig, Code.BAD_PARAMETER)
        store.run(memberOf(ctx).memberId, refType, Number(config))
        return ok(null)
      },
    },
    {
      api: 'new',
      route: 'push/logisticsList',
      member: true,
      handle(ctx) {
        const pageNum = positiveInt(param(ctx, 'pageNum'))
        const pageSize = positiveInt(param(ctx, 'pageSize'))
        // Refusing a page number that is not a positive integer keeps the offset below from going
        // negative.
        if (pageNum === null || pageSize === null || pageSize > MAX_PAGE_SIZE) return refuse(PushSettingMessage.badPaging, Code.BAD_PARAMETER)
        const query = { member: memberOf(ctx).memberId }
        const rows = notices.all({ ...query, limit: pageSize, offset: (pageNum - 1) * pageSize }) as NoticeRow[]
        return ok({
          result: rows.map((row, i) => {
            const ships = waybills.all(row.id) as { shipNo: string; dlyCode: string; created_at: number }[]
            const shippedAt = ships[0].created_at
            // The position on the whole board, not on the page, so the texts keep rotating across
            // pages. Page 2 at size 10, second row: 10 + 1 = 11, and 11 % 4 = 3 picks the fourth
            // text.
            const seq = (pageNum - 1) * pageSize + i
            // Both times are reckoned from the first waybill: the message five hours after it, the
            // update six hours after it and cut to 16 characters.
            return {
              dlyName: CARRIERS[ships[0].dlyCode] ?? ships[0].dlyCode,
              ships: ships.map(({ shipNo, dlyCode }) => ({ shipNo, dlyCode })),
              updateTime: shanghaiDateTime(shippedAt + 6 * HOUR).slice(0, 16),
              image: row.image ?? '',
              message: TRACKING[seq % TRACKING.length],
              messageTime: shanghaiDateTime(shippedAt + 5 * HOUR),
              orderSn: row.sn,
              // Every other notice names the order by `sn` as well.
              ...(row.id % 2 === 0 ? { sn: row.sn } : {}),
              shipName: row.ship_name,
            }
          }),
          totalPageCount: Math.ceil((noticeCount.get(query) as number) / pageSize),
        })
      },
    },
  ]
}
