// The device's dialogs as the shell hands them to pages. Their drawing (Vue and Vant) is a
// module of its own that loads on first use or when the shell is idle; calls made before it
// has arrived run in order once it has.

import type { Dialogs, SmsOutcome, SmsRequest } from '@/runtime/types'
import type { DialogUi, PaymentSheetAsk, ShareSheet } from './dialogs-ui'

export interface DeviceDialogs extends Dialogs {
  /** The share services' sheet: what would be sent; true when the member lets it succeed. */
  share(request: ShareSheet): Promise<boolean>
  /** A payment channel's cashier sheet: the member pays, cancels or lets it fail. */
  payment(request: PaymentSheetAsk): Promise<'pay' | 'cancel' | 'fail'>
  /** Starts loading the drawing module ahead of the first dialog. */
  preload(): Promise<void>
  /** The back key: closes the dialog on top as dismissed; false when none is open. */
  dismiss(): boolean
  /** Closes whatever is drawn, toasts included (after any calls still waiting for the module). */
  closeAll(): void
  /** The phone's dialler for a number. */
  dial(number: string): void
  /** The SMS composer; resolves with how the member lets it end. */
  sms(request: SmsRequest): Promise<SmsOutcome>
}

export function deviceDialogs(doc: Document): DeviceDialogs {
  let ui: DialogUi | null = null
  let loading: Promise<DialogUi> | null = null
  const load = (): Promise<DialogUi> =>
    (loading ??= import('./dialogs-ui').then(({ createDialogUi }) => (ui = createDialogUi(doc))))
  // Calls still waiting for the module; while there are any, new calls queue behind them.
  let queued = 0
  const later = <T>(call: (ui: DialogUi) => T | Promise<T>): Promise<T> => {
    queued++
    return load().then((u) => {
      queued--
      return call(u)
    })
  }
  const now = (call: (ui: DialogUi) => void): void => {
    if (ui && queued === 0) call(ui)
    else void later(call)
  }

  return {
    preload: () => load().then(() => undefined),
    dismiss: () => ui?.dismiss() ?? false,
    // Before the module has drawn anything there is nothing to close.
    closeAll: () => {
      if (ui || queued > 0) now((u) => u.closeAll())
    },
    share: (request) => later((u) => u.share(request)),
    payment: (request) => later((u) => u.payment(request)),
    toast: (message, options) => now((u) => u.toast(message, options)),
    dial: (number) => now((u) => u.dial(number)),
    sms: (request) => later((u) => u.sms(request)),
    alert: (message, title, button) => later((u) => u.alert(message, title, button)),
    confirm: (message, title, buttons) => later((u) => u.confirm(message, title, buttons)),
    actionSheet: (request) => later((u) => u.actionSheet(request)),
    showWaiting: (text) => now((u) => u.showWaiting(text)),
    closeWaiting: () => now((u) => u.closeWaiting()),
    previewImage: (urls, current) => now((u) => u.previewImage(urls, current)),
    pickOne: (items, selected) => later((u) => u.pickOne(items, selected)),
    pickCascade: (tree, selected) => later((u) => u.pickCascade(tree, selected)),
  }
}
