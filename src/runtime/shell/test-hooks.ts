// The device's test hooks: one object on the shell's window, installed only when the shell's
// address asks for it ("?test") or in development. Browser tests and developers drive the
// device through it; pages never see it.

import type { JsonRecord, JsonValue, MediaFailure, OpenPageRequest, PushMessage, Runtime } from '@/runtime/types'
import { NetworkType } from '@/runtime/types'
import type { Device } from './device'
import type { FileRecord } from './files'
import { pushMessage, type RecordedCall, type RecordedEvent } from './services'
import type { LocalNotice } from './notices'
import type { ShareRecord } from './share'
import type { PaymentRecord } from '@/runtime/payment-channels'

export const TEST_HOOKS_GLOBAL = '__shellTest'

export interface PageSummary {
  uid: number
  id: string
  url: string
  parentUid: number | null
  /** The page's own shown flag. */
  visible: boolean
  /** Seen on screen: shown, and for a sub-page its parent too. */
  seen: boolean
  loaded: boolean
  listening: string[]
  /** Its sideways offset ("0%" unless moved). */
  left: string
}

export interface ShellTestHooks {
  /** Presses the hardware back key. */
  back(): void
  /** The app coming back to the foreground. */
  resume(): void
  /** Sets the network type (a `NetworkType` number or its name); null returns to the browser's. */
  setNetwork(type: NetworkType | keyof typeof NetworkType | null): void
  network(): NetworkType
  /** Opens a page as the entry page would (straight through the page manager). */
  open(request: OpenPageRequest): string | null
  /** Fires a page event as another page would. */
  fire(id: string, event: string, payload?: JsonRecord): void
  /** Every open page, oldest first. */
  pages(): PageSummary[]
  /** The id of the page on top. */
  top(): string | null
  statusBar(): { background: string; style: string }
  statistics(): RecordedEvent[]
  /** Device calls that only record themselves (portrait lock, splash screen, dialer ...). */
  calls(): RecordedCall[]
  /** Downloads, gallery saves and clipboard texts, in order. */
  files(): FileRecord[]
  push: {
    click(message: Partial<PushMessage> & { payload?: JsonValue }): void
    receive(message: Partial<PushMessage> & { payload?: JsonValue }): void
    /** Makes the client id not arrive (null) until `release`. */
    withhold(): void
    release(): void
    setNotificationsEnabled(on: boolean): void
    localNotices(): LocalNotice[]
    /** The notices shown at the top of the device, newest first. */
    shownNotices(): string[]
  }
  share: {
    /** Every share sent to a share service, with whether it went through. */
    log(): ShareRecord[]
    /** Makes a share service absent (as on a phone without the app), or present again. */
    setMissing(service: string, missing: boolean): void
  }
  payment: {
    /** Every payment request, with the member's choice and the gateway's answer. */
    log(): PaymentRecord[]
    /** The channels whose install was asked for. */
    installs(): string[]
    /** The channels the device offers, in order. */
    setChannels(ids: string[]): void
    /** Makes a channel's service absent (its app not installed), or present again. */
    setMissing(channel: string, missing: boolean): void
    /** Makes the listing of channels fail, or work again. */
    failListing(on: boolean): void
  }
  /** The versions the device reports: the pages' (resource) and the runtime's. */
  versions(): { resource: string; runtime: string }
  media: {
    /** The next gallery pick is refused with this code (8: no access to the photos). */
    refuseGallery(code: number, message?: string): void
    /** The next capture fails. */
    failCamera(message?: string): void
    /** The next captured file cannot be read. */
    unreadableCapture(message: string): void
    /** The next compression fails. */
    failCompressor(): void
    /** A picture of the image tools by its local path: its type and size; null when there is none. */
    picture(path: string): Promise<{ type: string; width: number; height: number } | null>
  }
  /** Resolves once the dialogs' drawing has loaded. */
  dialogsReady(): Promise<void>
  quitted(): boolean
  /** The runtime of the newest open page with this id that runs in the shell's document. */
  runtimeInShell(id: string): Runtime | null
}

function failure(code: number, message: string): MediaFailure {
  return { code, message }
}

export function testHooks(device: Device): ShellTestHooks {
  const { stack } = device
  return {
    back: () => device.back(),
    resume: () => device.resume(),
    setNetwork: (type) => device.network.force(typeof type === 'string' ? NetworkType[type] : type),
    network: () => device.network.type(),
    open: (request) => stack.open(request, stack.entry().uid)?.id ?? null,
    fire: (id, event, payload) => stack.fire(id, event, payload),
    pages: () =>
      stack.pages().map((page) => ({
        uid: page.uid,
        id: page.id,
        url: page.url,
        parentUid: page.parentUid,
        visible: page.visible,
        seen: stack.isVisible(page),
        loaded: page.loaded,
        listening: [...page.listening],
        left: page.left,
      })),
    top: () => stack.top()?.id ?? null,
    statusBar: () => ({ background: device.statusBar.getBackground(), style: device.statusBar.getStyle() }),
    statistics: () => device.statistics.events.map((event) => ({ ...event, fields: { ...event.fields } })),
    calls: () => device.calls.map((call) => ({ ...call })),
    files: () => device.files.log.map((record) => ({ ...record })),
    push: {
      click: (message) => stack.broadcast('pushClick', pushMessage(message)),
      receive: (message) => stack.broadcast('pushReceive', pushMessage(message)),
      withhold: () => {
        device.push.withheld = true
      },
      release: () => {
        device.push.withheld = false
      },
      setNotificationsEnabled: (on) => {
        device.push.notificationsEnabled = on
      },
      localNotices: () => device.push.localNotices.map((notice) => ({ ...notice })),
      shownNotices: () => device.notices.shown(),
    },
    share: {
      log: () => device.share.log.map((record) => structuredClone(record)),
      setMissing: (service, missing) => {
        if (missing) device.share.missing.add(service)
        else device.share.missing.delete(service)
      },
    },
    payment: {
      log: () => device.payment.log.map((record) => structuredClone(record)),
      installs: () => [...device.payment.installs],
      setChannels: (ids) => {
        device.payment.channelIds = [...ids]
      },
      setMissing: (channel, missing) => {
        if (missing) device.payment.missing.add(channel)
        else device.payment.missing.delete(channel)
      },
      failListing: (on) => {
        device.payment.failListing = on
      },
    },
    versions: () => ({ resource: device.version, runtime: device.runtimeVersion }),
    runtimeInShell: (id) => device.runtimeInShell(id),
    media: {
      refuseGallery: (code, message = '') => device.media.fail({ gallery: failure(code, message) }),
      failCamera: (message = '') => device.media.fail({ camera: failure(-1, message) }),
      unreadableCapture: (message) => device.media.fail({ captureFile: failure(-1, message) }),
      failCompressor: () => device.media.fail({ compressor: true }),
      picture: async (path) => {
        const file = device.media.file(path)
        if (!file) return null
        const bitmap = await createImageBitmap(file)
        const size = { type: file.type, width: bitmap.width, height: bitmap.height }
        bitmap.close()
        return size
      },
    },
    dialogsReady: () => device.dialogs.preload(),
    quitted: () => device.isQuitted(),
  }
}
