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
 * The standby document: the device keeps frames ready with it, in which the modules that pages
 * with a view start from are loaded and run already; a page opened into one takes it on as its
 * own document (src/pages/standby.ts).
 */
export const STANDBY_DOCUMENT = 'pages/standby.html'

/** An attribute of a standby document's frame element, set once its modules have run. */
export const STANDBY_READY_MARK = 'data-standby-ready'

/** An attribute of a standby document's frame element: the address of the page it takes on. */
export const ADOPTED_ADDRESS = 'data-address'

/** Fired at a ready standby document's frame element once the device has given it a page (`ADOPTED_ADDRESS`). */
export const FRAME_ADOPT_EVENT = 'deviceframeadopt'

/**
 * An attribute of a module script of the shell's HTML, holding a page's address: that page runs
 * in the shell's own document, without a frame. Pages that draw nothing run there (the entry
 * page, so that the first screen has one document less to start; the dimming page beneath every
 * pop-up, so that the pop-up does not share the main thread with a second new document).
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

/** One opening of a page run in the shell's document, as its start returns it. */
export interface ShellPageLogic {
  /** The page has closed: its logic lets go of what it holds. */
  dispose(): void
}

/** Starts one opening of a page in the shell's document with that opening's bridge. */
export type ShellPageStart = (bridge: PageBridge) => ShellPageLogic

export interface ShellConnector {
  /** The bridge of the page whose frame holds `win`; null for any other window. */
  connect(win: Window): PageBridge | null
  /**
   * The script of a page that runs in the shell's document (`IN_SHELL_PAGE_MARK`) hands over how
   * the page starts: the device starts every opening of that page with it.
   */
  host(address: string, start: ShellPageStart): void
  /** That script could not be had: every opening of the page fails. */
  unavailable(address: string): void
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

/** The connector of the shell that hosts `win`: its parent's, or its own in the shell's document. */
function connectorOf(win: Window): ShellConnector | null {
  const host = win.parent === win ? (isShellWindow(win) ? win : null) : win.parent
  if (!host) return null
  try {
    const connector = (host as unknown as Record<string, ShellConnector | undefined>)[SHELL_GLOBAL]
    return typeof connector?.connect === 'function' ? connector : null
  } catch {
    // A parent of another origin cannot be read: this page runs outside the runtime.
    return null
  }
}

/**
 * Asks the hosting shell for this window's bridge. Null outside the runtime (a page document
 * opened on its own, or a parent that is not the shell) and in the shell's own document, whose
 * pages the device starts itself (`hostInShell`).
 */
export function connectToShell(win: Window): PageBridge | null {
  return win.parent === win ? null : (connectorOf(win)?.connect(win) ?? null)
}

/** Hands the shell how a page run in its document starts (nothing when `win` is not the shell's). */
export function hostInShell(win: Window, address: string, start: ShellPageStart): void {
  if (win.parent === win) connectorOf(win)?.host(address, start)
}
