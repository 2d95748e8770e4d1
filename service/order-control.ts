// The control step beside the fault control: it plays the maker's moves on an order (ship it,
// review, refuse, receive the returned goods, pay the refund out) for tests and demos, through
// the same transition table as the member's routes, and refuses a move that the table lacks or
// that the order's state does not allow. "pay" records a payment as the payment service's notice
// would, for pages that are tried without paying through the payment pop-up.
//
//   POST /__control/orders {"orderSn": "100001000016", "move": "ship"}
//   -> {"ok": true, "status": 5, "afterSalesState": null}

import type { Hono } from 'hono'
import type { Bindings } from './faults'
import { isOrderMove, MOVES, OrderMessage, type OrderStore } from './orders'

/** The moves the control step plays: the maker's moves of the table, and a payment's notice. */
export const MAKER_MOVES = [
  ...Object.entries(MOVES)
    .filter(([, spec]) => spec.actor === 'maker')
    .map(([name]) => name),
  'pay',
]

export function orderControl(orders: OrderStore) {
  return (control: Hono<{ Bindings: Bindings }>): void => {
    control.post('/orders', async (c) => {
      let body: unknown
      try {
        body = await c.req.json()
      } catch {
        return c.json({ error: 'body must be JSON' }, 400)
      }
      const { orderSn, move } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
      if (typeof orderSn !== 'string' || orderSn === '') return c.json({ error: 'orderSn is required' }, 400)
      if (typeof move !== 'string' || !isOrderMove(move) || !MAKER_MOVES.includes(move)) {
        return c.json({ error: `move must be one of ${MAKER_MOVES.join(', ')}` }, 400)
      }
      const outcome = orders.move([orderSn], move, MOVES[move].actor, null)
      if (!outcome.ok) {
        const error = outcome.reason === 'unknown' ? OrderMessage.unknown : OrderMessage.changed
        return c.json({ error, state: orders.stateOf(orderSn) ?? null }, 409)
      }
      return c.json({ ok: true, repeated: outcome.repeated, ...orders.stateOf(orderSn) })
    })
  }
}
