// One page's document: finds the page for this address, gets the bridge from the hosting
// shell (none when the file is opened on its own: "outside the runtime"), builds the page's
// context, creates its logic and mounts its view. Only this page's own chunks are loaded.

import 'vant/es/style/base.css'
import { createApp } from 'vue'
import { connectToShell } from '../runtime/shell/bridge'
import { createPageContext } from './context'
import { findPage, normaliseAddress } from './registry'

function showMissing(root: HTMLElement): void {
  root.textContent = '页面不存在'
  root.style.cssText = 'padding: 40px 16px; text-align: center; color: #666; font-size: 15px;'
}

async function boot(): Promise<void> {
  const root = document.getElementById('app') ?? document.body
  const address = normaliseAddress(window.location.pathname)
  const bridge = connectToShell(window)
  const entry = findPage(address)
  if (!entry) {
    showMissing(root)
    bridge?.loaded()
    return
  }
  try {
    const [logicModule, viewModule] = await Promise.all([entry.logic(), entry.view()])
    const ctx = createPageContext(bridge?.runtime ?? null, window)
    const logic = logicModule.default.create(ctx)
    createApp(viewModule.default, { page: logic }).mount(root)
    window.addEventListener('pagehide', () => logic.dispose?.(), { once: true })
  } finally {
    // Shown (and sent the events held for it) even when it failed to start.
    bridge?.loaded()
  }
}

void boot()
