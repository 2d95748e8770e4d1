// The one hand-shake between a page document and the device shell that hosts it. The shell
// puts a `ShellConnector` on its window under `SHELL_GLOBAL`; a page's boot asks it for its
// bridge with its own window. Nothing else of the shell is reachable from a page. This module
// holds only the names and types, so that a page document carries none of the shell's code.

import type { Runtime } from '@/runtime/types'

/** The name of the connector on the shell's window. */
export const SHELL_GLOBAL = '__deviceShell'

/**
 * An attribute of the shell document's root element: a page whose parent has it is inside the
 * device even while the shell's script is still starting (the sign-in page's frame is in the
 * shell's HTML, so that it loads alongside the shell); a page whose own document has it runs
 * in the shell's document.
 */
export const SHELL_MARK = 'data-device-shell'

/** Fired at the shell's window once its connector is there. */
export const SHELL_READY_EVENT = 'deviceshellready'

/**
 * An attribute of the container of a frame in the shell's HTML that no page has yet: its
 * document loads alongside the shell, and starts its page once the shell has given it one.
 */
export const EARLY_FRAME_MARK = 'data-early'

/** Fired at an early frame's element once the shell has given it its page. */
export const FRAME_CLAIMED_EVENT = 'deviceframeclaimed'

/**
 * An attribute of a module script of the shell's HTML, holding a page's address: that page runs
 * in the shell's own document, without a frame (the entry page, which draws nothing, so that
 * the first screen has one document less to start).
 */
export const IN_SHELL_PAGE_MARK = 'data-page'

/** Whether `win` is the shell's own document (a page run there has no frame of its own). */
export function isShellWindow(win: Window): boolean {
  return win.document.documentElement.hasAttribute(SHELL_MARK)
}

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
 * Settles once the shell that hosts this window can connect it: at once outside the runtime;
 * inside it once the shell has started (it says when it is ready) and, for an early frame, once
 * the shell has given the frame its page.
 */
export function shellReady(win: Window): Promise<void> {
  if (win.parent === win) {
    if (!isShellWindow(win) || (win as unknown as Record<string, unknown>)[SHELL_GLOBAL]) return Promise.resolve()
    return new Promise((resolve) => win.addEventListener(SHELL_READY_EVENT, () => resolve(), { once: true }))
  }
  try {
    const parent = win.parent
    if (!isShellWindow(parent)) return Promise.resolve()
    const frame = win.frameElement
    const claimed = () =>
      !frame?.parentElement?.hasAttribute(EARLY_FRAME_MARK)
        ? Promise.resolve()
        : new Promise<void>((resolve) => frame.addEventListener(FRAME_CLAIMED_EVENT, () => resolve(), { once: true }))
    if ((parent as unknown as Record<string, unknown>)[SHELL_GLOBAL]) return claimed()
    return new Promise((resolve) => parent.addEventListener(SHELL_READY_EVENT, () => resolve(claimed()), { once: true }))
  } catch {
    // A parent of another origin cannot be read: this page runs outside the runtime.
    return Promise.resolve()
  }
}

/**
 * Asks the hosting shell for this window's bridge: the shell is the parent window, or this
 * window itself for a page run in the shell's own document. Null outside the runtime: a page
 * document opened on its own (no parent window), or a parent that is not the shell.
 */
export function connectToShell(win: Window): PageBridge | null {
  const host = win.parent === win ? (isShellWindow(win) ? win : null) : win.parent
  if (!host) return null
  try {
    const connector = (host as unknown as Record<string, ShellConnector | undefined>)[SHELL_GLOBAL]
    return typeof connector?.connect === 'function' ? connector.connect(win) : null
  } catch {
    // A parent of another origin cannot be read: this page runs outside the runtime.
    return null
  }
}
