// The address pages on the memory runtime against the in-process stand-in, signed in as a
// seeded member, with a stand-in for the order confirmation (`trade-balance`) that only listens
// to what the address pages tell it.

import type { JsonRecord, PickerItem } from '@/runtime/types'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'
import { listenerPage } from './goods-tile'

export const CHECKOUT_EVENTS = ['getAddress', 'deleteAddress', 'resetIsSubmit', 'updataIdNo', 'updataRegion'] as const
export const CHECKOUT_FIXTURE = 'pages/test/tradeBalance.html'
/** A stand-in for the address book or its list body that only listens, for the forms opened on their own. */
export const BOOK_FIXTURE = 'pages/test/book.html'

export const ADDRESS_PAGE = 'pages/account/address/list/index.html'
export const ADD_FORM = 'pages/account/address/add/index.html'
export const EDIT_FORM = 'pages/account/address/edit/index.html'
export const REAL_NAME = 'pages/account/address/realName/index.html'

/** The members with books of their own: the demo book, 23 addresses, an empty book. */
export const MEMBERS = { demo: '13800000001', paging: '13800000008', empty: '13800000002' } as const

export interface AddressDevice {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  /** The parameters of every call of a route, in order. */
  calls(route: string): URLSearchParams[]
  /** Opens the order confirmation's stand-in under `trade-balance`. */
  openCheckout(): Promise<MemoryPage>
  /** Events the order confirmation's stand-in heard, with their payloads. */
  heardAtCheckout(page: MemoryPage): { name: string; payload: JsonRecord }[]
}

export async function addressDevice(member: string = MEMBERS.demo, setup: StandInSetup = {}): Promise<AddressDevice> {
  const service = standIn(setup)
  const state = await service.storedSession(member)
  const device = createMemoryRuntime({
    http: service.http,
    store: { $state: state },
    pages: { [CHECKOUT_FIXTURE]: listenerPage(...CHECKOUT_EVENTS), [BOOK_FIXTURE]: listenerPage('renderList', 'getAddress') },
  })
  await device.settle()
  const calls = (route: string) =>
    device.http.log.filter((exchange) => callOf(exchange.request) === route).map((exchange) => new URL(exchange.request.url).searchParams)
  return {
    device,
    service,
    calls,
    openCheckout: () => device.open(CHECKOUT_FIXTURE, {}, { id: 'trade-balance' }),
    heardAtCheckout: (page) => page.received.map((event) => ({ name: event.name, payload: event.payload })),
  }
}

/** The picker's answer for a province, city and (when given) district, by id. */
export function regionAnswer(...ids: number[]): PickerItem[] {
  return ids.map((id) => ({ text: String(id), value: id }))
}
