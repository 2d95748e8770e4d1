// The confirmation body's requests: the first address offered for the order, the declaration
// document and the order check. Checks and address loads may overlap (a coupon chosen while an
// address check is on its way); each is numbered, and only the answer to the newest one is
// handed on, so an older draft arriving late never replaces a newer one. `stop()` (the page
// closing) drops whatever is still coming.

import type { CoreContext } from '@/core/page/context'
import type { RequestValue } from '@/core/data/values'
import { latest } from '@/core/flow/latest'
import { getJson } from '@/core/net/documents'
import { DECLARE_TRADE_TYPE_DOC } from '@/core/goods/records'
import { chosenLine, readAddress, readAddressRows, type DeliveryAddress } from '@/core/address/address'
import { createOrderCheck, getFirstOrderAddress } from '@/core/checkout/calls'
import { readConfirmation, type OrderConfirmation } from '@/core/checkout/confirmation'
import type { CheckoutRequest } from '@/core/checkout/request'

export interface CheckOutcome {
  answer(confirmation: OrderConfirmation): void
  /** The service refused (it has shown its message). */
  refused(): void
}

export interface BalanceLoaders {
  /** The first address for the order with its `fullAddress`, or an empty one (no id) when the service offers none; nothing when the call fails. */
  firstAddress(onAddress: (address: DeliveryAddress) => void): void
  /** The document of the trade types that need a customs declaration; nothing when it cannot be had. */
  declarationDoc(onDoc: (doc: unknown) => void): void
  /** The order check; a failure on the network hands on nothing. */
  check(data: Record<string, RequestValue>, outcome: CheckOutcome): void
  stop(): void
}

/** An address without id: the confirmation has none. */
export function emptyAddress(): DeliveryAddress {
  return readAddress({}) as DeliveryAddress
}

export function balanceLoaders(core: CoreContext, checkout: CheckoutRequest): BalanceLoaders {
  const addresses = latest()
  const checks = latest()
  let stopped = false
  return {
    firstAddress(onAddress) {
      const ticket = addresses.ticket()
      getFirstOrderAddress(core, checkout, {
        successCallback: ticket.guard((envelope) => {
          const [first] = readAddressRows(envelope.data?.result)
          onAddress(first ? { ...first, fullAddress: chosenLine(first) } : emptyAddress())
        }),
      })
    },
    declarationDoc(onDoc) {
      getJson(core, DECLARE_TRADE_TYPE_DOC, (doc) => {
        if (!stopped) onDoc(doc)
      })
    },
    check(data, outcome) {
      const ticket = checks.ticket()
      createOrderCheck(core, data, {
        successCallback: ticket.guard((envelope) => outcome.answer(readConfirmation(envelope.data))),
        failCallback: ticket.guard(() => outcome.refused()),
      })
    },
    stop() {
      stopped = true
      addresses.drop()
      checks.drop()
    },
  }
}
