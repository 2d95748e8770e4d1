// The certification pages on the memory runtime against the in-process stand-in, signed in as a
// member who has submitted nothing: the shop certification shell with its two forms, and the
// personal form.

import type { CertifyFormLogic } from '@/pages/member/certify/shared/form-page'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'

export { regionAnswer } from './address-pages'

export const CERTIFY_SHELL = 'pages/member/certify/index.html'
export const PERSONAL_FORM = 'pages/member/personageCertify/index.html'
export const VERIFY_PAGE = 'pages/member/verify/index.html'
export const LOGIN_PAGE = 'pages/member/login/index.html'

/** Not certified, no type chosen (13800000004, member 100004). */
export const MEMBER = { user: '13800000004', id: 100004 } as const

export const PHOTO = { type: 'image/png', width: 1600, height: 1200 } as const

export interface CertifyDevice {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  /** The stored `$state` at the start. */
  state: string
  /** The parameters of every call of a route, in order. */
  calls(route: string): URLSearchParams[]
  /** Every route and document asked, in order. */
  asked(): string[]
  /** Opens `member-certify` and answers its two forms once they have loaded. */
  openShell(): Promise<{ shell: MemoryPage; online: MemoryPage; shop: MemoryPage }>
  openPerson(): Promise<MemoryPage>
  /** Picks a photo from the gallery for each of `fields` (undefined: the online list) through the form's upload road. */
  addPhotos(logic: CertifyFormLogic, fields: (Parameters<CertifyFormLogic['uploadEvent']>[0])[]): Promise<void>
}

export async function certifyDevice(setup: StandInSetup = {}): Promise<CertifyDevice> {
  const service = standIn(setup)
  const state = await service.storedSession(MEMBER.user, { verifyType: 0 })
  const device = createMemoryRuntime({ http: service.http, store: { $state: state } })
  await device.settle()
  const calls = (route: string) =>
    device.http.log.filter((exchange) => callOf(exchange.request) === route).map((exchange) => new URL(exchange.request.url).searchParams)
  return {
    device,
    service,
    state,
    calls,
    asked: () => device.http.log.map((exchange) => callOf(exchange.request)),
    async openShell() {
      const shell = await device.open(CERTIFY_SHELL, {}, { id: 'member-certify' })
      await device.settle()
      const online = device.page('certify-online')!
      const shop = device.page('certify-shop')!
      await Promise.all([online.whenLoaded(), shop.whenLoaded()])
      await device.settle()
      return { shell, online, shop }
    },
    async openPerson() {
      const page = await device.open(PERSONAL_FORM, {}, { id: 'personage-certify' })
      await device.settle()
      return page
    },
    async addPhotos(logic, fields) {
      for (const field of fields) {
        device.dialogs.script('actionSheet', 2)
        device.media.scriptPick([PHOTO])
        const outcome = await logic.uploadEvent(field)
        if (outcome !== 'uploaded') throw new Error(`upload into ${field ?? 'the list'}: ${outcome}`)
      }
      await device.settle()
    },
  }
}

/** The own parameters of a call, without the signed query. */
export function ownParams(params: URLSearchParams): Record<string, string> {
  const signed = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])
  return Object.fromEntries([...params].filter(([name]) => !signed.has(name)))
}
