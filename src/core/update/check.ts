// The update check `update`, one copy per page: it reads the update manifest
// "article/appUpdate.json" and keeps the app current with it. A newer resource package (the
// app's pages and scripts) is downloaded and installed in the background, then the member is
// asked to restart; a newer runtime is only offered, through the forced-update pop-up, on the
// home shell, its feed and the supply tab, and not again on a day the member closed it. The
// runtime installs only a package it verifies as the one the app's service publishes.
//
// Pages run it as they start and from their update controls (`checkUpdate`); the pop-up
// downloads the full package through its page's copy (`updateOf(ctx).downWgt`). No Vue here:
// the launch page loads this.

import type { CoreContext } from '@/core/page/context'
import { getJson } from '@/core/net/documents'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { isJsonRecord } from '@/core/data/values'
import { STATE_KEY } from '@/core/session/state'
import { compareVersion } from './version'

export { compareVersion } from './version'

/** The update manifest's document. */
export const UPDATE_MANIFEST_DOC = 'article/appUpdate.json'
/** Page store key: the time (ms, as text) until which the forced-update pop-up stays closed. */
export const CLOSE_FORCE_UPDATE_KEY = 'iscloseForceUpdate'
/** The app's private folder that packages are downloaded into. */
export const UPDATE_FOLDER = '_doc/update/'
/** The pages on which the forced-update pop-up may open. */
export const FORCE_UPDATE_PAGES: readonly string[] = [PAGES.home.targetId, 'index-pullrefresh', PAGES.source.targetId]

export const UPDATE_DONE_MESSAGE = '更新完成，请重新启动！'
/** A download or installation that did not come through, after the member was told an update was coming. */
export const UPDATE_FAILED_MESSAGE = '更新失败，请稍后重试'

/**
 * Page store key: the resource package a page took on, and until when (ms) that claim holds.
 * Pages check as they start (the launch page, the home shell), so two of them may find the same
 * package at once: only the first fetches it and asks to restart, or tells that it failed; the
 * others leave that package alone until the claim has passed.
 */
export const UPDATING_KEY = 'updatingWgt'
/** How long a claim holds: a package that failed is tried again after this. */
export const UPDATING_HOLD_MS = 5 * 60 * 1000

/** The force flag's value with which the member may close the pop-up. */
export const CLOSABLE_FORCE_FLAG = 2

/** The fields of the manifest's `description`, by position; a missing field is empty. */
export const FIELD = {
  resourceVersion: 0,
  resourceUrl: 1,
  fullUrl: 2,
  forceFlag: 3,
  iosVersion: 4,
  androidVersion: 5,
  clearSession: 6,
} as const

export interface Update {
  /** Passes this app's resource version to the callback, once the runtime has told it. */
  getCurrentVer(callback: (version: string) => void): void
  /**
   * Runs the check. The callback hears true when a newer resource package was found and its
   * download has started, false when none is newer (whether or not the full update was
   * offered); nothing when the manifest does not arrive.
   */
  checkUpdate(callback?: (updating: boolean) => void): void
  compareVersion(ov: string | null | undefined, nv: string | null | undefined): boolean
  /** Opens the forced-update pop-up when the page and the day allow it. */
  forceUpdate(content: string, fullUpdateUrl: string, flag: number): void
  /** Downloads a package into the update folder and installs it; `isForce` for the full package. */
  downWgt(url: string, isForce?: boolean): Promise<void>
  /** Installs a downloaded package; `isForce` for the full package. */
  installWgt(path: string, isForce?: boolean): Promise<void>
}

/** A field as a number: NaN (an empty or wordy field) counts as 0. */
function numberOf(field: string | undefined): number {
  const n = Number(field ?? '')
  return Number.isFinite(n) ? n : 0
}

/** A file name of the update folder from a package's address: its last path part, in plain characters. */
export function packageFileName(url: string): string {
  let name = ''
  try {
    const path = new URL(url, 'http://app.invalid/').pathname
    name = path.slice(path.lastIndexOf('/') + 1)
  } catch {
    // No address: the plain name below.
  }
  name = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return UPDATE_FOLDER + (name || 'package')
}

export function createUpdate(ctx: CoreContext): Update {
  /** The fields of the last manifest this page read. */
  let fields: string[] = []
  /** A resource package this page is downloading or installing: a second check starts no second one. */
  let installing = false

  const failed = () => toast(ctx, UPDATE_FAILED_MESSAGE)

  /** Claims the package for this page; false while another page's claim on it holds. */
  const claim = (url: string): boolean => {
    let held: unknown = null
    try {
      held = JSON.parse(ctx.store.getItem(UPDATING_KEY) ?? 'null')
    } catch {
      // An unreadable claim holds nothing.
    }
    if (isJsonRecord(held) && held.url === url && typeof held.until === 'number' && Date.now() < held.until) return false
    ctx.store.setItem(UPDATING_KEY, JSON.stringify({ url, until: Date.now() + UPDATING_HOLD_MS }))
    return true
  }

  const update: Update = {
    getCurrentVer(callback) {
      ctx.rt?.app.resourceVersion().then(
        (version) => callback(String(version)),
        () => undefined,
      )
    },

    checkUpdate(callback) {
      update.getCurrentVer((current) => {
        getJson(ctx, UPDATE_MANIFEST_DOC, (doc) => {
          if (!isJsonRecord(doc) || typeof doc.description !== 'string') return
          fields = doc.description.split(',')
          const field = (position: number) => fields[position] ?? ''
          if (compareVersion(current, field(FIELD.resourceVersion))) {
            const url = field(FIELD.resourceUrl)
            if (!installing && claim(url)) {
              installing = true
              void update.downWgt(url).finally(() => (installing = false))
            }
            callback?.(true)
            return
          }
          const flag = numberOf(field(FIELD.forceFlag))
          const rt = ctx.rt
          if (flag > 0 && rt) {
            const newest = rt.app.os === 'iOS' ? field(FIELD.iosVersion) : field(FIELD.androidVersion)
            if (compareVersion(rt.app.runtimeVersion(), newest)) {
              update.forceUpdate(typeof doc.content === 'string' ? doc.content : '', field(FIELD.fullUrl), flag)
            }
          }
          callback?.(false)
        })
      })
    },

    compareVersion,

    forceUpdate(content, fullUpdateUrl, flag) {
      const rt = ctx.rt
      if (!rt || !FORCE_UPDATE_PAGES.includes(rt.pages.self().id)) return
      if (Date.now() <= numberOf(ctx.store.getItem(CLOSE_FORCE_UPDATE_KEY) ?? '')) return
      openWebview(ctx, {
        ...PAGES.updatePop,
        extras: { updateInfo: content, fullUpdateUrl, isForceUpdate: flag },
        styles: { background: 'transparent' },
        show: { aniShow: 'fade-in' },
      })
    },

    async downWgt(url, isForce) {
      const rt = ctx.rt
      if (!rt) return
      let file: { path: string; status: number }
      try {
        file = await rt.downloader.download({ url, filename: packageFileName(url) })
      } catch {
        rt.dialogs.closeWaiting()
        return failed()
      }
      if (file.status !== 200) {
        rt.dialogs.closeWaiting()
        return failed()
      }
      await update.installWgt(file.path, isForce)
      rt.dialogs.closeWaiting()
    },

    async installWgt(path, isForce) {
      const rt = ctx.rt
      if (!rt) return
      try {
        await rt.app.installPackage(path)
      } catch {
        rt.dialogs.closeWaiting()
        return failed()
      }
      rt.dialogs.closeWaiting()
      // The full package is the platform's to install from here.
      if (isForce) return
      if (numberOf(fields[FIELD.clearSession]) !== 0) ctx.store.setItem(STATE_KEY, '{}')
      await rt.dialogs.alert(UPDATE_DONE_MESSAGE)
      rt.app.restart()
    },
  }
  return update
}

const copies = new WeakMap<CoreContext, Update>()

/** The page's own copy of `update`. */
export function updateOf(ctx: CoreContext): Update {
  let copy = copies.get(ctx)
  if (!copy) {
    copy = createUpdate(ctx)
    copies.set(ctx, copy)
  }
  return copy
}

/** Runs the page's update check; the callback hears true when a resource update has started. */
export function checkUpdate(ctx: CoreContext, callback?: (updating: boolean) => void): void {
  updateOf(ctx).checkUpdate(callback)
}
