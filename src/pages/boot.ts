// One page's document: finds the page for this address, gets the bridge from the hosting
// shell (none when the file is opened on its own: "outside the runtime"), builds the page's
// context, creates its logic and mounts its view. Only this page's own files are loaded, and
// Vue only for a page that has a view: the page's document names all of them in its head, so
// they arrive together with this boot.

import { connectToShell, shellReady } from '@/runtime/shell/bridge'
import { ERROR_PAGE } from '@/runtime/page-load'
import { createPageContext } from './context'
import { findPage, normaliseAddress } from './registry'
import type { Runtime } from '@/runtime/types'
import type { PageEntry } from './model'

function showPlainError(root: HTMLElement): void {
  root.textContent = '哎呀，您的页面出现了意外'
  root.style.cssText = 'padding: 40px 16px; text-align: center; color: #666; font-size: 15px;'
}

/** Loads a page's modules, creates its logic with its context and draws its view, if it has one. */
async function start(root: HTMLElement, entry: PageEntry, rt: Runtime | null): Promise<void> {
  const [logicModule, drawing] = await Promise.all([
    entry.logic(),
    entry.view ? Promise.all([entry.view(), import('./mount')]) : null,
  ])
  const definition = logicModule.default
  const ctx = createPageContext(rt, window, { init: definition.init !== false })
  const logic = definition.create(ctx)
  if (drawing) {
    const [viewModule, { mount }] = drawing
    mount(root, viewModule.default, logic)
  }
  window.addEventListener('pagehide', () => logic.dispose?.(), { once: true })
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body
  await shellReady(window)
  const bridge = connectToShell(window)
  const rt = bridge?.runtime ?? null
  // Inside the runtime the page manager says which page this document holds (the shell may
  // hand it a document of its own keeping); outside it the document's address does.
  const address = rt ? rt.pages.self().url : normaliseAddress(window.location.pathname)
  const isErrorPage = address === ERROR_PAGE.url
  try {
    const entry = findPage(address)
    if (!entry) throw new Error(`No page at ${address}`)
    await start(root, entry, rt)
    bridge?.loaded()
  } catch (error) {
    // A page that cannot start (unknown address, files unreachable, a failing start).
    console.error(`Page ${address} failed to load:`, error)
    if (bridge && !isErrorPage) {
      // The page manager puts the error page in this page's place.
      bridge.failed()
      return
    }
    // Outside the runtime the error page is shown here; when even that cannot start, a plain line.
    root.replaceChildren()
    const errorPage = findPage(ERROR_PAGE.url)
    if (isErrorPage || !errorPage) showPlainError(root)
    else await start(root, errorPage, rt).catch(() => showPlainError(root))
    bridge?.loaded()
  }
}

void boot()
