// One page's document starts here: its entry (written by the build for each page, see
// build/page-entries.ts) hands over the page it holds. The boot gets the bridge from the hosting
// shell (none when the file is opened on its own: "outside the runtime"), builds the page's
// context, creates its logic and draws its view, if it has one. The entry imports only this
// page's modules, and Vue only for a page that has a view: the page's document names all of
// them in its head, so they arrive together with this boot.

import { connectToShell, hostInShell, isShellWindow, shellReady } from '@/runtime/shell/bridge'
import { ERROR_PAGE } from '@/runtime/page-load'
import { normaliseAddress } from '@/runtime/address'
import { createPageContext, windowScreen } from './context'
import type { Runtime } from '@/runtime/types'
import type { PageDefinition, PageLogic } from './model'

/** The page a document holds, as its entry hands it over. */
export interface PageStart {
  /** "pages/member/login/index.html" */
  address: string
  definition: PageDefinition
  /** Draws the view with the logic; a page that draws nothing has none. */
  draw?: (root: HTMLElement, logic: PageLogic) => void
}

function showPlainError(root: HTMLElement): void {
  root.textContent = '哎呀，您的页面出现了意外'
  root.style.cssText = 'padding: 40px 16px; text-align: center; color: #666; font-size: 15px;'
}

/** Creates a page's logic with its context and draws its view, if it has one. */
async function start(root: HTMLElement, page: PageStart, rt: Runtime | null): Promise<void> {
  const ctx = createPageContext(rt, window, { init: page.definition.init !== false })
  const logic = page.definition.create(ctx)
  window.addEventListener('pagehide', () => logic.dispose?.(), { once: true })
  if (!page.draw) return
  // The requests the logic has asked for as it was created leave before the view is drawn
  // (the request client sends on the next turn): their answers are on their way meanwhile.
  await Promise.resolve()
  page.draw(root, logic)
}

/**
 * A page run in the shell's own document: the device starts each opening of it with that
 * opening's bridge, and disposes of it as the page closes (or the shell's document goes). It
 * draws nothing and has no document of its own: it runs headless, so that its set-up touches
 * nothing of the shell's document.
 */
function hostPage(page: PageStart): void {
  hostInShell(window, page.address, (bridge) => {
    let logic: PageLogic | null = null
    const dispose = () => {
      window.removeEventListener('pagehide', dispose)
      const created = logic
      logic = null
      created?.dispose?.()
    }
    try {
      const rt = bridge.runtime
      const address = normaliseAddress(rt.pages.self().url)
      if (address !== page.address) throw new Error(`No page at ${address}`)
      if (page.draw) throw new Error(`${page.address} draws a view: it needs a document of its own`)
      const ctx = createPageContext(rt, null, {
        init: page.definition.init !== false,
        headless: { document: null, screen: windowScreen(window) },
      })
      logic = page.definition.create(ctx)
      window.addEventListener('pagehide', dispose, { once: true })
      bridge.loaded()
    } catch (error) {
      console.error(`Page ${page.address} failed to load:`, error)
      bridge.failed()
    }
    return { dispose }
  })
}

/** The error page, loaded only when it must stand in for a page outside the runtime. */
async function errorPage(): Promise<PageStart> {
  const [logic, view, { mount }] = await Promise.all([import('./error/logic'), import('./error/View.vue'), import('./mount')])
  return { address: ERROR_PAGE.url, definition: logic.default, draw: (root, created) => mount(root, view.default, created) }
}

/** Starts the page this document holds; null: the document holds none (an address without a page). */
export async function bootPage(page: PageStart | null): Promise<void> {
  const root = document.getElementById('app') ?? document.body
  await shellReady(window)
  if (isShellWindow(window)) {
    if (page) hostPage(page)
    return
  }
  const bridge = connectToShell(window)
  const rt = bridge?.runtime ?? null
  // Inside the runtime the page manager says which page this frame holds (the shell may hand
  // it a document of its own keeping); outside it the document's address does.
  const address = normaliseAddress(rt ? rt.pages.self().url : window.location.pathname)
  const isErrorPage = address === ERROR_PAGE.url
  try {
    if (!page || page.address !== address) throw new Error(`No page at ${address}`)
    await start(root, page, rt)
    bridge?.loaded()
  } catch (error) {
    // A page that cannot start (unknown address, a failing start).
    console.error(`Page ${address} failed to load:`, error)
    if (bridge && !isErrorPage) {
      // The page manager puts the error page in this page's place.
      bridge.failed()
      return
    }
    // Outside the runtime the error page is shown here; when even that cannot start, a plain line.
    root.replaceChildren()
    if (isErrorPage) showPlainError(root)
    else {
      await errorPage()
        .then((shown) => start(root, shown, rt))
        .catch(() => showPlainError(root))
    }
    bridge?.loaded()
  }
}
