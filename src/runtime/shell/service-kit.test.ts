// @vitest-environment jsdom
// jsdom keeps the script element without fetching it.
import { describe, expect, it, vi } from 'vitest'
import { pageServiceKit, SERVICE_KIT_GLOBAL, type KitOperations } from './service-kit'

const VISITOR = { uid: '1', name: '', level: '金牌会员', data: '[]' }
const CARD = { show: 1, title: 't', desc: '', picture: '', note: '', url: '/' }

function setUp() {
  // The tests share one jsdom window, so a kit or script element left by an earlier test would
  // make `loaded()` true or add to the script count. Both are cleared before a new adapter is
  // made.
  const win = window
  delete (win as unknown as Record<string, unknown>)[SERVICE_KIT_GLOBAL]
  document.head.querySelectorAll('script').forEach((el) => el.remove())
  const record = vi.fn()
  return { win, record, kit: pageServiceKit(win, record) }
}

function installKit(operations: Partial<KitOperations>): KitOperations {
  // `operations` is spread last, so a test's own functions replace the mocks while the object
  // still has the three functions the adapter checks for.
  const kit: KitOperations = { configure: vi.fn(), setCard: vi.fn(), chatUrl: () => 'https://kit.example/chat', ...operations }
  ;(window as unknown as Record<string, unknown>)[SERVICE_KIT_GLOBAL] = kit
  return kit
}

describe('the kit in the browser', () => {
  it('loads its script into the page once, asynchronously and deferred', () => {
    const { kit, record } = setUp()
    kit.load('https://kit.example/script/abc')
    // The second address differs on purpose: the adapter remembers that it was asked, not what it
    // was asked for, so this call adds no element and records nothing.
    kit.load('https://kit.example/script/other')
    const scripts = [...document.head.querySelectorAll('script')]
    expect(scripts.map((el) => [el.src, el.async, el.defer])).toEqual([['https://kit.example/script/abc', true, true]])
    expect(record).toHaveBeenCalledTimes(1)
  })

  it('counts as loaded once the kit has put its three operations on the page', () => {
    const { kit } = setUp()
    expect(kit.loaded()).toBe(false)
    ;(window as unknown as Record<string, unknown>)[SERVICE_KIT_GLOBAL] = { configure() {} }
    // An object under the right name is not enough. With `configure` alone the check for three
    // functions fails, so a half-built kit does not count as loaded.
    expect(kit.loaded()).toBe(false)
    // The adapter was made before this kit existed. It looks the kit up on the window at each
    // call, so no new adapter is needed.
    installKit({})
    expect(kit.loaded()).toBe(true)
    expect(kit.chatUrl()).toBe('https://kit.example/chat')
  })

  it('hands the kit copies of the visitor and the card, and hears each answer once', () => {
    const { kit } = setUp()
    const given: unknown[] = []
    installKit({
      configure: (visitor, success) => {
        given.push(visitor)
        success()
        success()
      },
      setCard: (card, success, error) => {
        given.push(card)
        success()
        // Success and error share one settled flag, so this late error is dropped and 'error'
        // never reaches `heard`.
        error()
      },
    })
    const heard: string[] = []
    kit.configure(VISITOR, () => heard.push('visitor'))
    kit.setCard(CARD, () => heard.push('card'), () => heard.push('error'))
    expect(heard).toEqual(['visitor', 'card'])
    expect(given).toEqual([VISITOR, CARD])
    // Equal content but a different object: the visitor went through a JSON round trip, so a kit
    // that changes what it receives cannot alter the caller's object.
    expect(given[0]).not.toBe(VISITOR)
  })

  it('answers a card with its error while no kit has loaded', () => {
    const { kit } = setUp()
    const error = vi.fn()
    kit.setCard(CARD, () => undefined, error)
    // The error callback runs synchronously inside `setCard`, so nothing has to be awaited here.
    expect(error).toHaveBeenCalledOnce()
    expect(kit.chatUrl()).toBe('')
  })
})
