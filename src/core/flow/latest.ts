// The latest-answer rule: of several requests for the same thing (a price, a count, a page of a
// list), only the answer to the one sent last is applied. An answer that arrives after a newer
// request was sent, or after `drop()`, is ignored, so a late answer never overwrites a newer one.
//
// With the request client's callbacks, one ticket guards every callback of one request:
//
//   const prices = latest()
//   const askPrice = () => {
//     const ticket = prices.ticket()
//     getGoodsPrice(core, query, {
//       success: ticket.guard((answer) => showPrice(answer)),
//       fail: ticket.guard(() => keepShown()),
//     })
//   }
//
// With a promise, ask the ticket after the await:
//
//   const ticket = prices.ticket()
//   const answer = await load()
//   if (!ticket.current()) return
//
// A request that depends on another (the freight of a price) takes its own `latest()`, and the
// outer request calls `drop()` on it when it sends, so a freight of an older price is ignored too.

/** The right of one request's answer to be applied. */
export interface Ticket {
  /** True while no newer ticket was issued and nothing was dropped since this one. */
  current(): boolean
  /** The callback, run only while the ticket is current; otherwise the call does nothing. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void
}

export interface Latest {
  /** A ticket for a request about to be sent; every ticket issued before it stops being current. */
  ticket(): Ticket
  /** Drops every outstanding answer (a reset, the page closing). Tickets issued later count as usual. */
  drop(): void
}

export function latest(): Latest {
  // Every ticket and every drop takes the next number; only the holder of the newest is current.
  let newest = 0
  return {
    ticket() {
      const mine = ++newest
      const current = () => mine === newest
      return {
        current,
        guard: (callback) =>
          (...args) => {
            if (current()) callback(...args)
          },
      }
    },
    drop() {
      newest++
    },
  }
}
