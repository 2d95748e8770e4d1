// One page's document: finds the page for this address, gets the bridge from the hosting
// shell (none when the file is opened on its own: "outside the runtime"), builds the page's
// context, creates its logic and mounts its view. Only this page's own chunks are loaded,
// besides the error page, which every page document carries so that it can be shown when the
// service cannot be reached.

import 'vant/es/style/base.css'
import { createApp, type Component } from 'vue'
import { connectToShell } from '@/runtime/shell/bridge'
import { ERROR_PAGE } from '@/runtime/page-load'
import { createPageContext } from './context'
import { errorPageEntry, findPage, normaliseAddress } from './registry'
import type { Runtime } from '@/runtime/types'
import type { PageEntry, PageLogic } from './model'

/** Mounts a page's view with its logic. */
function mount(root: HTMLElement, view: Component, logic: PageLogic): void {
  createApp(view, { page: logic }).mount(root)
}

function showPlainError(root: HTMLElement): void {
  root.textContent = '哎呀，您的页面出现了意外'
  root.style.cssText = 'padding: 40px 16px; text-align: center; color: #666; font-size: 15px;'
}

/** Creates a page's logic with its context and mounts its view. */
async function start(root: HTMLElement, entry: PageEntry, rt: Runtime | null): Promise<void> {
  const [logicModule, viewModule] = await Promise.all([entry.logic(), entry.view()])
  const definition = logicModule.default
  const ctx = createPageContext(rt, window, { init: definition.init !== false })
  const logic = definition.create(ctx)
  mount(root, viewModule.default, logic)
  window.addEventListener('pagehide', () => logic.dispose?.(), { once: true })
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body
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
    if (isErrorPage) showPlainError(root)
    else await start(root, errorPageEntry, rt).catch(() => showPlainError(root))
    bridge?.loaded()
  }
}

void boot()
