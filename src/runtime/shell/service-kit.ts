// The customer-service kit in the browser: the kit is a web script of its own, loaded into the
// page that asks for it (asynchronously and deferred), which puts its operations on that page's
// window under `SERVICE_KIT_GLOBAL`. The page talks to it only through this adapter, which hands
// it plain copies of the visitor and the card (data, never code) and lets each callback run once.

import type { JsonValue, ServiceKit, ServiceKitCard, ServiceKitVisitor } from '@/runtime/types'

/** The name under which a loaded kit puts its operations on the page's window. */
export const SERVICE_KIT_GLOBAL = 'serviceKit'

/** The operations a loaded kit offers. */
export interface KitOperations {
  configure(visitor: ServiceKitVisitor, success: () => void): void
  setCard(card: ServiceKitCard, success: () => void, error: () => void): void
  chatUrl(): string
}

function isKit(value: unknown): value is KitOperations {
  if (typeof value !== 'object' || value === null) return false
  const kit = value as Record<string, unknown>
  return typeof kit.configure === 'function' && typeof kit.setCard === 'function' && typeof kit.chatUrl === 'function'
}

/** Runs `callback` the first time only: a kit that answers twice is heard once. */
function once(callback: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    callback()
  }
}

export function pageServiceKit(win: Window, record: (name: string, args: JsonValue[]) => void): ServiceKit {
  let asked = false
  const kit = (): KitOperations | null => {
    const found = (win as unknown as Record<string, unknown>)[SERVICE_KIT_GLOBAL]
    return isKit(found) ? found : null
  }
  // The kit gets copies made in the page's own realm: nothing of the app's objects reaches it.
  const copy = <T>(value: T): T => (win as unknown as typeof globalThis).JSON.parse(JSON.stringify(value)) as T
  return {
    load(script) {
      if (asked) return
      asked = true
      record('serviceKit.load', [script])
      const element = win.document.createElement('script')
      element.async = true
      element.defer = true
      element.src = script
      win.document.head.append(element)
    },
    loaded: () => kit() !== null,
    configure(visitor, success) {
      kit()?.configure(copy(visitor), once(success))
    },
    setCard(card, success, error) {
      const found = kit()
      if (!found) return error()
      // Success or error, whichever the kit calls first, and only that one.
      let settled = false
      const first = (then: () => void) => () => {
        if (settled) return
        settled = true
        then()
      }
      found.setCard(copy(card), first(success), first(error))
    },
    chatUrl() {
      const url = kit()?.chatUrl()
      return typeof url === 'string' ? url : ''
    },
  }
}
