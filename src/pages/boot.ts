// One page's document: finds the page for this address, gets the bridge from the hosting
// shell (none when the file is opened on its own: "outside the runtime"), builds the page's
// context, creates its logic and mounts its view. Only this page's own chunks are loaded, and
// Vue only for a page that has a view: the page's document names all of them in its head, so
// they arrive together with this boot.

import { connectToShell } from '../runtime/shell/bridge'
import { createPageContext } from './context'
import { findPage, normaliseAddress } from './registry'
import type { Runtime } from '../runtime/types'
import type { PageContext, PageEntry } from './model'

/** The page the runtime shows in place of a page that fails to load. */
export const ERROR_PAGE = 'pages/error.html'

function showPlainError(root: HTMLElement): void {
  root.textContent = '哎呀，您的页面出现了意外'
  root.style.cssText = 'padding: 40px 16px; text-align: center; color: #666; font-size: 15px;'
}

/**
 * Loads a page's modules, creates its logic in the context that `context` builds once they
 * are there, and draws its view, if it has one.
 */
async function startPage(root: HTMLElement, entry: PageEntry, context: () => PageContext) {
  const [logicModule, drawing] = await Promise.all([
    entry.logic(),
    entry.view ? Promise.all([entry.view(), import('./mount')]) : null,
  ])
  const logic = logicModule.default.create(context())
  if (drawing) {
    const [viewModule, { mount }] = drawing
    mount(root, viewModule.default, logic)
  }
  return logic
}

/**
 * Shows the error page in this page's place, with the same bridge; when even that cannot load
 * (its files unreachable), a plain line says so.
 */
async function showErrorPage(root: HTMLElement, rt: Runtime | null): Promise<void> {
  const entry = findPage(ERROR_PAGE)
  try {
    if (!entry) throw new Error('no error page')
    root.replaceChildren()
    // The set-up is not run again: it may be what failed.
    await startPage(root, entry, () => createPageContext(rt, window, { extras: {}, init: false }))
  } catch {
    showPlainError(root)
  }
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body
  const address = normaliseAddress(window.location.pathname)
  const bridge = connectToShell(window)
  const entry = findPage(address)
  const rt = bridge?.runtime ?? null
  try {
    if (!entry) throw new Error(`No page at ${address}`)
    const logic = await startPage(root, entry, () => createPageContext(rt, window))
    window.addEventListener('pagehide', () => logic.dispose?.(), { once: true })
  } catch (error) {
    // A page that cannot load (unknown address, files unreachable, a failing start) is
    // replaced by the error page, which offers to start the app again.
    console.error(`Page ${address} failed to load:`, error)
    await showErrorPage(root, rt)
  } finally {
    // Shown (and sent the events held for it) even when it failed to start.
    bridge?.loaded()
  }
}

void boot()
