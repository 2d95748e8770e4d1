// The `Runtime` that the device hands one page: its page manager and its timers are its own,
// everything else is the device's, shared by every page.

import { fetchHttpClient } from '@/runtime/http'
import { jsonCopy } from '@/runtime/stack'
import type { Dialogs, JsonValue, PageTimers, Runtime } from '@/runtime/types'
import { windowTimers } from '@/runtime/window-timers'
import type { Device } from './device'
import { pageServiceKit } from './service-kit'
import { qrImage } from './qr'

/**
 * The device's dialogs on behalf of one page. A page that has closed (or a device that has
 * quit) draws nothing: the late callbacks of a page that is gone stay without effect, and what
 * it waits for never settles.
 */
function pageDialogs(device: Device, uid: number): Dialogs {
  const alive = () => !device.isQuitted() && device.stack.get(uid) !== null
  const never = new Promise<never>(() => undefined)
  const d = device.dialogs
  const draw = (call: () => void) => {
    if (alive()) call()
  }
  const ask = <T>(call: () => Promise<T>): Promise<T> => (alive() ? call() : never)
  return {
    toast: (message, options) => draw(() => d.toast(message, options)),
    alert: (message, title, button) => ask(() => d.alert(message, title, button)),
    confirm: (message, title, buttons) => ask(() => d.confirm(message, title, buttons)),
    actionSheet: (request) => ask(() => d.actionSheet(request)),
    showWaiting: (text) => draw(() => device.showWaiting(uid, text)),
    closeWaiting: () => device.closeWaiting(),
    previewImage: (urls, current) => draw(() => d.previewImage(urls, current)),
    pickOne: (items, selected) => ask(() => d.pickOne(items, selected)),
    pickCascade: (tree, selected) => ask(() => d.pickCascade(tree, selected)),
  }
}

/**
 * The timers of a page that runs in the shell's own document: a quit, or the page closing, ends
 * them as either ends a frame's document (a timer due later does not fire).
 */
function whileOpen(device: Device, uid: number, timers: PageTimers): PageTimers {
  const whileThere = (handler: () => void) => () => {
    if (!device.isQuitted() && device.stack.get(uid) !== null) handler()
  }
  return {
    setTimeout: (handler, ms) => timers.setTimeout(whileThere(handler), ms),
    clearTimeout: (id) => timers.clearTimeout(id),
    setInterval: (handler, ms) => timers.setInterval(whileThere(handler), ms),
    clearInterval: (id) => timers.clearInterval(id),
  }
}

/** `inShell`: the page runs in the shell's own document, `win` (it has no frame that a quit or its closing removes); a quit ends its requests. */
export function pageRuntime(device: Device, uid: number, win: Window, inShell = false): Runtime {
  const { stack, settings } = device
  const record = (name: string, args: JsonValue[]) => device.record(name, args)
  const fetchFrom = (input: RequestInfo | URL, init?: RequestInit) =>
    inShell && device.isQuitted() ? new Promise<Response>(() => undefined) : win.fetch(input, init)
  return {
    pages: stack.managerFor(uid),
    dialogs: pageDialogs(device, uid),
    store: device.store,
    protectedStore: device.protectedStore,
    http: fetchHttpClient(fetchFrom),
    app: {
      os: settings.os,
      packageVersion: () => settings.packageVersion,
      resourceVersion: () => Promise.resolve(device.version),
      runtimeVersion: () => device.runtimeVersion,
      restart: () => device.restart(),
      quit: () => device.quit(),
      openExternal: (url) => {
        record('app.openExternal', [url])
        window.open(url, '_blank', 'noopener')
      },
      lockOrientation: (orientation) => record('app.lockOrientation', [orientation]),
      closeSplashscreen: () => record('app.closeSplashscreen', []),
      setFullscreen: (on) => record('app.setFullscreen', [on]),
      statusBar: device.statusBar,
      onResume: (handler) => stack.listenSignal(uid, 'resume', handler),
      onBack: (handler) => stack.setBackHandler(uid, handler),
      installPackage: (path) => device.installPackage(path),
    },
    network: {
      type: () => device.network.type(),
      onChange: (handler) => stack.listenSignal(uid, 'network', handler),
    },
    push: {
      clientId: () => device.push.clientId(),
      onClick: (handler) => stack.listenSignal(uid, 'pushClick', handler),
      onReceive: (handler) => stack.listenSignal(uid, 'pushReceive', handler),
      createLocalMessage: (content, payload, options) => {
        const notice = { content: String(content), payload: jsonCopy(payload ?? null), cover: options?.cover ?? false }
        device.push.localNotices.push(notice)
        device.notices.show(notice)
      },
      notificationsEnabled: () => device.push.notificationsEnabled,
      openNotificationSettings: () => record('push.openNotificationSettings', []),
    },
    statistics: { event: (id, fields) => device.statistics.record(id, fields) },
    // The frame's own timers.
    timers: inShell ? whileOpen(device, uid, windowTimers(win)) : windowTimers(win),
    serviceKit: pageServiceKit(win, record),
    qr: qrImage(),
    phone: {
      // A browser has no dialler of its own: the device's sheet offers the number as a "tel:" link.
      dial: (number) => {
        record('phone.dial', [number])
        if (!device.isQuitted() && stack.get(uid) !== null) device.dialogs.dial(number)
      },
      // A browser sends no text messages: the device's sheet shows the message, and the member
      // chooses how the composer ends.
      sms: (request) => {
        record('phone.sms', [[...request.to], request.body])
        if (device.isQuitted() || stack.get(uid) === null) return new Promise<never>(() => undefined)
        return device.dialogs.sms(request)
      },
    },
    media: {
      captureImage: () => device.media.captureImage(),
      resolveLocalFile: (path) => device.media.resolveLocalFile(path),
      pickImages: (max) => device.media.pickImages(max),
      compress: (path, width) => device.media.compress(path, width),
      saveJpeg: (source, target, quality) => device.media.saveJpeg(source, target, quality),
      // A picture reaches the gallery through the download folder.
      saveToGallery: (path) => device.files.saveToGallery(path),
    },
    uploader: device.uploader,
    share: device.share,
    payment: device.payment,
    clipboard: device.files.clipboard(),
    downloader: { download: (request, onProgress) => device.files.download(request, win, onProgress) },
  }
}
