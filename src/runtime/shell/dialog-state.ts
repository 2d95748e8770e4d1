// What the device's dialogs are asked and how they answer; shared by the dialog module and its
// host component.

import type { SmsOutcome } from '@/runtime/types'

/** A picker column entry: `value` is its position in the caller's list. */
export interface PickerColumn {
  text: string
  value: number
  children?: PickerColumn[]
}

export interface DialogRequest {
  title: string
  message: string
  buttons: string[]
  resolve(index: number): void
}

export interface SheetRequest {
  title: string
  cancel: string
  actions: { name: string; color?: string }[]
  resolve(index: number): void
}

export interface PickerRequest {
  /** Changes with every request, so that the picker starts afresh. */
  serial: number
  columns: PickerColumn[]
  /** The position chosen at each level. */
  selected: number[]
  resolve(indexes: number[] | null): void
}

/** The phone's dialler: the number, and a call that goes out through a "tel:" link. */
export interface CallRequest {
  number: string
  close(): void
}

/** What a share service would send, shown so that the member chooses how it ends. */
export interface ShareSheetRequest {
  /** Where it goes: "微信好友", "朋友圈", "QQ". */
  target: string
  title: string
  content: string
  href: string
  /** Addresses the sheet can show (object URLs of the files). */
  thumbs: string[]
  pictures: string[]
  /** True: the share went through; false: it failed or was cancelled. */
  resolve(sent: boolean): void
}

/** The cashier sheet of a payment channel: what the channel is asked to pay, and the member's choice. */
export interface PaymentSheetRequest {
  /** The channel's name ("支付宝"). */
  name: string
  /** The amount as the payment information gives it ("95.00"). */
  amount: string
  subject: string
  resolve(choice: 'pay' | 'cancel' | 'fail'): void
}

/** The SMS composer: the recipients filled in (none: the member would choose), the text, and how it ends. */
export interface SmsSheetRequest {
  to: string[]
  body: string
  resolve(outcome: SmsOutcome): void
}

export interface DialogState {
  dialog: DialogRequest | null
  sheet: SheetRequest | null
  picker: PickerRequest | null
  call: CallRequest | null
  share: ShareSheetRequest | null
  payment: PaymentSheetRequest | null
  sms: SmsSheetRequest | null
}
