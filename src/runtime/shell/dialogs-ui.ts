// The device's native dialogs, drawn by the shell above every page with Vant. Loaded on first
// use (or when the shell is idle), so that the shell starts without Vue.

import { createApp, shallowReactive } from 'vue'
import type { Dialogs, JsonValue, PickerItem, SmsOutcome, SmsRequest } from '@/runtime/types'
import type { DialogState, PaymentSheetRequest, PickerColumn, ShareSheetRequest, SmsSheetRequest } from './dialog-state'
import DialogHost from './DialogHost.vue'

/** A share sheet's request as the share service asks it (the sheet adds the answer). */
export type ShareSheet = Omit<ShareSheetRequest, 'resolve'>
/** A payment channel's cashier sheet as the channel asks it. */
export type PaymentSheetAsk = Omit<PaymentSheetRequest, 'resolve'>

export interface DialogUi extends Dialogs {
  /** The phone's dialler: a sheet with the number, "呼叫" (a "tel:" link) and "取消". */
  dial(number: string): void
  /** Shows what a share would send; resolves true when the member lets it succeed, false otherwise. */
  share(request: ShareSheet): Promise<boolean>
  /** Shows what a payment channel is asked to pay; resolves with the member's choice. */
  payment(request: PaymentSheetAsk): Promise<'pay' | 'cancel' | 'fail'>
  /** The SMS composer: the recipients and the text; resolves with how the member lets it end. */
  sms(request: SmsRequest): Promise<SmsOutcome>
  /** Closes the dialog on top as dismissed (the back key); false when none is open. */
  dismiss(): boolean
  /** Closes everything drawn: toasts, the waiting indicator, the preview and every dialog. */
  closeAll(): void
}

const TOAST_MS = { short: 2000, long: 3500 } as const
/**
 * Toasts lie above every dialog, as the phone's own do: a page that toasts the service's message
 * and then alerts would otherwise hide the message under the alert's overlay (dialogs take the
 * next layer as they open).
 */
const TOAST_Z = 9000

/** Picker columns from the caller's tree; each entry's value is its position. */
function columnsOf(items: PickerItem[], depth: number): PickerColumn[] {
  return items.map((item, index) => ({
    text: item.text,
    value: index,
    ...(depth > 1 && item.children?.length ? { children: columnsOf(item.children, depth - 1) } : {}),
  }))
}

/** The positions of the given values, level by level (the first entry where one is missing). */
function positionsOf(items: PickerItem[], values: JsonValue[] | undefined, depth: number): number[] {
  const out: number[] = []
  let level: PickerItem[] | undefined = items
  for (let i = 0; i < depth && level?.length; i++) {
    const wanted: JsonValue | undefined = values?.[i]
    const at: number = Math.max(0, level.findIndex((item) => item.value === wanted))
    out.push(at)
    level = level[at]?.children
  }
  return out
}

/** The caller's own items at the chosen positions. */
function itemsAt(items: PickerItem[], indexes: number[]): PickerItem[] {
  const out: PickerItem[] = []
  let level: PickerItem[] | undefined = items
  for (const index of indexes) {
    const item: PickerItem | undefined = level?.[index]
    if (!item) break
    out.push(item)
    level = item.children
  }
  return out
}

export function createDialogUi(doc: Document): DialogUi {
  allowMultipleToast()
  const state = shallowReactive<DialogState>({ dialog: null, sheet: null, picker: null, call: null, share: null, payment: null, sms: null })
  const host = doc.createElement('div')
  host.className = 'device-dialogs'
  doc.body.appendChild(host)
  createApp(DialogHost, { state }).mount(host)

  let waiting: { close(): void } | null = null
  let preview: { close(): void } | null = null
  // Toasts still on screen, so that quitting the app takes them away with everything else.
  const toasts = new Set<{ close(): void }>()
  let serial = 0

  const dialog = (title: string, message: string, buttons: string[]) =>
    new Promise<number>((resolve) => {
      state.dialog?.resolve(-1)
      const request = {
        title,
        message,
        buttons,
        resolve: (index: number) => {
          if (state.dialog === request) state.dialog = null
          resolve(index)
        },
      }
      state.dialog = request
    })

  const picker = (items: PickerItem[], values: JsonValue[] | undefined, depth: number) =>
    new Promise<PickerItem[] | null>((resolve) => {
      state.picker?.resolve(null)
      const request = {
        serial: ++serial,
        columns: columnsOf(items, depth),
        selected: positionsOf(items, values, depth),
        resolve: (indexes: number[] | null) => {
          if (state.picker === request) state.picker = null
          resolve(indexes ? itemsAt(items, indexes) : null)
        },
      }
      state.picker = request
    })

  return {
    toast(message, options) {
      // One toast at a time, as the phone's own: a new one takes the place of one still shown.
      for (const earlier of [...toasts]) earlier.close()
      const shown = showToast({
        message,
        duration: TOAST_MS[options?.duration ?? 'short'],
        zIndex: TOAST_Z,
        onClose: () => toasts.delete(shown),
      })
      toasts.add(shown)
    },
    async alert(message, title, button) {
      await dialog(title ?? '', message, [button || '确定'])
    },
    confirm(message, title, buttons) {
      return dialog(title ?? '', message, buttons?.length ? buttons : ['确定', '取消'])
    },
    actionSheet(request) {
      return new Promise<number>((resolve) => {
        state.sheet?.resolve(0)
        const sheet = {
          title: request.title ?? '',
          cancel: request.cancel ?? '取消',
          actions: request.buttons.map((button) => ({ name: button.title, color: button.color })),
          resolve: (index: number) => {
            if (state.sheet === sheet) state.sheet = null
            resolve(index)
          },
        }
        state.sheet = sheet
      })
    },
    dial(number) {
      const call = {
        number,
        close: () => {
          if (state.call === call) state.call = null
        },
      }
      state.call = call
    },
    share(request) {
      return new Promise<boolean>((resolve) => {
        state.share?.resolve(false)
        const shown: ShareSheetRequest = {
          ...request,
          resolve: (sent: boolean) => {
            if (state.share === shown) state.share = null
            resolve(sent)
          },
        }
        state.share = shown
      })
    },
    payment(request) {
      return new Promise<'pay' | 'cancel' | 'fail'>((resolve) => {
        state.payment?.resolve('cancel')
        const shown: PaymentSheetRequest = {
          ...request,
          resolve: (choice) => {
            if (state.payment === shown) state.payment = null
            resolve(choice)
          },
        }
        state.payment = shown
      })
    },
    sms(request) {
      return new Promise<SmsOutcome>((resolve) => {
        state.sms?.resolve('cancelled')
        const shown: SmsSheetRequest = {
          to: [...request.to],
          body: request.body,
          resolve: (outcome) => {
            if (state.sms === shown) state.sms = null
            resolve(outcome)
          },
        }
        state.sms = shown
      })
    },
    showWaiting(text) {
      waiting?.close()
      waiting = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
    },
    closeWaiting() {
      waiting?.close()
      waiting = null
    },
    previewImage(urls, current) {
      preview?.close()
      preview = showImagePreview({ images: urls, startPosition: current ?? 0, onClose: () => (preview = null) })
    },
    async pickOne(items, selectedValue) {
      const chosen = await picker(items, [selectedValue ?? null], 1)
      return chosen?.[0] ?? null
    },
    pickCascade(tree, selectedValues) {
      return picker(tree, selectedValues, 3)
    },
    dismiss() {
      if (preview) {
        preview.close()
        preview = null
        return true
      }
      if (state.picker) state.picker.resolve(null)
      else if (state.call) state.call.close()
      else if (state.share) state.share.resolve(false)
      else if (state.payment) state.payment.resolve('cancel')
      else if (state.sms) state.sms.resolve('cancelled')
      else if (state.sheet) state.sheet.resolve(0)
      else if (state.dialog) state.dialog.resolve(-1)
      else return false
      return true
    },
    closeAll() {
      for (const shown of [...toasts]) shown.close()
      toasts.clear()
      waiting?.close()
      waiting = null
      preview?.close()
      preview = null
      state.picker?.resolve(null)
      state.call?.close()
      state.share?.resolve(false)
      state.payment?.resolve('cancel')
      state.sms?.resolve('cancelled')
      state.sheet?.resolve(0)
      state.dialog?.resolve(-1)
    },
  }
}
