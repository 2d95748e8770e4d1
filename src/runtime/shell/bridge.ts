// The one hand-shake between a page document and the device shell that hosts it. The shell
// puts a `ShellConnector` on its window under `SHELL_GLOBAL`; a page's boot asks it for its
// bridge with its own window. Nothing else of the shell is reachable from a page. This module
// holds only the names and types, so that a page document carries none of the shell's code.

import type { Runtime } from '@/runtime/types'

/** The name of the connector on the shell's window. */
export const SHELL_GLOBAL = '__deviceShell'

/** What a page document gets from the shell. */
export interface PageBridge {
  readonly runtime: Runtime
  /** Tells the shell that the page has started (logic created, view mounted): it is then shown. */
  loaded(): void
  /** Tells the shell that the page could not start: the error page takes its place. */
  failed(): void
}

export interface ShellConnector {
  /** The bridge of the page whose frame holds `win`; null for any other window. */
  connect(win: Window): PageBridge | null
}

/**
 * Asks the hosting shell for this window's bridge. Null outside the runtime: a page document
 * opened on its own (no parent window), or a parent that is not the shell.
 */
export function connectToShell(win: Window): PageBridge | null {
  if (win.parent === win) return null
  try {
    const connector = (win.parent as unknown as Record<string, ShellConnector | undefined>)[SHELL_GLOBAL]
    return typeof connector?.connect === 'function' ? connector.connect(win) : null
  } catch {
    // A parent of another origin cannot be read: this page runs outside the runtime.
    return null
  }
}
