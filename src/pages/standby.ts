// The standby document's script (pages/standby.html). The device keeps frames ready with this
// document while it is idle: the modules that pages with a view start from (Vue, Vant's parts,
// the page boot) are named in its head, and it runs them as soon as it has them. When the device
// opens a page into such a frame, the document takes on the page's own document: its address (a
// reload then loads the page's own document), its title, its styles and then its scripts. The
// page's entry finds most of what it imports loaded and run already, and the page skips the
// start of a new document. A page document that cannot be had is left to the frame to load the
// usual way, which fails the usual way.

import { isAppAddress } from '@/runtime/address'
import { ADOPTED_ADDRESS, FRAME_ADOPT_EVENT, STANDBY_READY_MARK } from '@/runtime/shell/bridge'
import { whenIdle } from '@/runtime/window-timers'
// The page boot, which every page starts from: run here ahead of the page. Reaching all that a
// page's boot reaches also keeps the modules it shares with the shell in the files they share
// (a module reached by this script alone beside them would be split into a file of its own).
import './boot'

/** The text of a document of the app, or null when it cannot be had. */
export type FetchDocument = (url: string) => Promise<string | null>

const fetchDocument: FetchDocument = async (url) => {
  const response = await fetch(url, { credentials: 'same-origin' })
  return response.ok ? response.text() : null
}

/** Resolves once `link` has loaded or failed. */
function settled(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
  })
}

/** Takes on the page document at `address` (a page address of the app) in `win`'s document. */
export async function adoptPage(win: Window, address: string, fetchText: FetchDocument = fetchDocument): Promise<void> {
  if (!isAppAddress(address)) return
  const url = '/' + address
  const text = await fetchText(url).catch(() => null)
  if (text === null) {
    win.location.replace(url)
    return
  }
  const page = new DOMParser().parseFromString(text, 'text/html')
  const doc = win.document
  win.history.replaceState(null, '', url)
  doc.title = page.title
  const lang = page.documentElement.getAttribute('lang')
  if (lang) doc.documentElement.lang = lang
  const named = new Set([...doc.querySelectorAll('link')].map((link) => link.href))
  const styles: Promise<void>[] = []
  for (const link of page.head.querySelectorAll('link')) {
    const node = doc.importNode(link, true)
    if (named.has(node.href)) continue
    if (node.rel === 'stylesheet') styles.push(settled(node))
    doc.head.append(node)
  }
  // The page's styles first, so that it is never drawn without them.
  await Promise.all(styles)
  for (const script of page.querySelectorAll('script')) {
    // A script taken over from a parsed document would not run: it is written anew.
    const node = doc.createElement('script')
    for (const { name, value } of script.attributes) node.setAttribute(name, value)
    node.textContent = script.textContent
    doc.head.append(node)
  }
}

/**
 * Makes `win`'s document a standby document of its frame: it runs the modules its head names,
 * then marks its frame ready, and takes on the page the device gives it. Outside a frame (the
 * file opened on its own) it does nothing.
 */
export function standBy(win: Window): void {
  const frame = win.frameElement
  if (!frame) return
  frame.addEventListener(
    FRAME_ADOPT_EVENT,
    () => {
      const address = frame.getAttribute(ADOPTED_ADDRESS)
      if (address) void adoptPage(win, address)
    },
    { once: true },
  )
  const modules = [...win.document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href)
  // One module at a time while the device is idle, so that a tap meanwhile waits for little.
  // A module that cannot be had leaves the frame unready: the device then loads a page's own
  // document into it.
  const runAll = async () => {
    for (const href of modules) {
      await new Promise<void>((resolve) => whenIdle(win, resolve, 1000, 50))
      await import(/* @vite-ignore */ href)
    }
  }
  runAll().then(
    () => frame.setAttribute(STANDBY_READY_MARK, ''),
    () => undefined,
  )
}

standBy(window)
