// The memory runtime's customer-service kit: a stand-in whose script "loads" when the test says
// (at once, after a time on the process's clock, or never), whose card call can fail, and whose
// chat view's address carries what it was told, as text. Each page loads its own copy.

import type { ServiceKit, ServiceKitCard, ServiceKitVisitor } from '@/runtime/types'

/** The address of the stand-in kit's chat view; what it was told follows after "#". */
export const MEMORY_CHAT_VIEW = 'https://kit.memory.invalid/chat'

export interface MemoryServiceKit {
  /** Every script address a page asked to load, in order. */
  readonly scripts: string[]
  /** Every visitor configured and every card set, in order. */
  readonly visitors: ServiceKitVisitor[]
  readonly cards: ServiceKitCard[]
  /** How the next scripts load: at once (default), after `ms` on the process's clock, or never. */
  scriptLoads(when: 'at-once' | 'never' | { afterMs: number }): void
  /** Makes the card call answer with its error (true) or its success (false, the default). */
  failCard(fail?: boolean): void
  /** The kit as one page sees it. */
  forPage(): ServiceKit
}

export function memoryServiceKit(): MemoryServiceKit {
  const scripts: string[] = []
  const visitors: ServiceKitVisitor[] = []
  const cards: ServiceKitCard[] = []
  let loading: 'at-once' | 'never' | { afterMs: number } = 'at-once'
  let cardFails = false

  return {
    scripts,
    visitors,
    cards,
    scriptLoads(when) {
      loading = when
    },
    failCard(fail = true) {
      cardFails = fail
    },
    forPage() {
      let asked = false
      let loaded = false
      let visitor: ServiceKitVisitor | null = null
      let card: ServiceKitCard | null = null
      // The kit answers on a later turn, as a script's callbacks would.
      const later = (run: () => void) => queueMicrotask(run)
      return {
        load(script) {
          if (asked) return
          asked = true
          scripts.push(script)
          if (loading === 'at-once') loaded = true
          else if (loading !== 'never') globalThis.setTimeout(() => (loaded = true), loading.afterMs)
        },
        loaded: () => loaded,
        configure(given, success) {
          if (!loaded) return
          visitor = structuredClone(given)
          visitors.push(visitor)
          later(success)
        },
        setCard(given, success, error) {
          if (!loaded || cardFails) return later(error)
          card = structuredClone(given)
          cards.push(card)
          later(success)
        },
        chatUrl: () => `${MEMORY_CHAT_VIEW}#${encodeURIComponent(JSON.stringify({ visitor, card }))}`,
      }
    },
  }
}
