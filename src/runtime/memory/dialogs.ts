import type { ActionSheetRequest, Dialogs, JsonValue, PickerItem, ToastOptions } from '@/runtime/types'

// The native dialogs of the memory runtime: every dialog is recorded; those that wait for the
// member take their answer from a script queued by the test, or stay open until the test
// answers them.

export interface DialogAnswers {
  /** Resolves the alert (no value). */
  alert: undefined
  /** The index of the chosen button, -1 when dismissed. */
  confirm: number
  /** 0 for cancel, else 1 + the index of the chosen button. */
  actionSheet: number
  /** The chosen item, null when cancelled. */
  pickOne: PickerItem | null
  /** The item chosen at each level, null when cancelled. */
  pickCascade: PickerItem[] | null
}

export type DialogKind = keyof DialogAnswers

/** A dialog that waits for the member, as the memory runtime recorded it. */
export interface OpenDialog<K extends DialogKind = DialogKind> {
  kind: K
  /** The message (alert, confirm), the title (action sheet) or "" (pickers). */
  message: string
  /** Everything the page passed, for assertions. */
  request: { title?: string; button?: string; buttons?: string[]; sheet?: ActionSheetRequest; items?: PickerItem[]; selected?: JsonValue }
  /** Whether it has been answered. */
  answered: boolean
  /** Answers it, as the member would. */
  answer(value: DialogAnswers[K]): void
}

export type WaitingRecord = { type: 'show'; text: string } | { type: 'close' }

export interface MemoryDialogs extends Dialogs {
  /** Every toast's text, in order. */
  readonly toasts: string[]
  /** Every toast with its options. */
  readonly toastLog: { message: string; options?: ToastOptions }[]
  /** Every dialog that waited for the member (answered or not), in order. */
  readonly log: OpenDialog[]
  /** Shows and closes of the waiting indicator, in order. */
  readonly waitingLog: WaitingRecord[]
  /** Image previews asked for. */
  readonly previews: { urls: string[]; current?: number }[]
  /** Whether the waiting indicator is shown now. */
  waitingShown(): boolean
  /** Queues answers for the next dialogs of that kind (used in order, before any other answer). */
  script<K extends DialogKind>(kind: K, ...answers: DialogAnswers[K][]): void
  /** The dialogs still waiting for an answer, oldest first. */
  pending(): OpenDialog[]
  /** The last dialog of that kind, or undefined. */
  last<K extends DialogKind>(kind: K): OpenDialog<K> | undefined
}

export interface MemoryDialogOptions {
  /** Alerts without a scripted answer close at once (as if the member tapped the button). Default true. */
  autoCloseAlerts?: boolean
}

export function memoryDialogs(options: MemoryDialogOptions = {}): MemoryDialogs {
  const autoCloseAlerts = options.autoCloseAlerts ?? true
  const toasts: string[] = []
  const toastLog: { message: string; options?: ToastOptions }[] = []
  const log: OpenDialog[] = []
  const waitingLog: WaitingRecord[] = []
  const previews: { urls: string[]; current?: number }[] = []
  const scripts: { [K in DialogKind]: DialogAnswers[K][] } = {
    alert: [],
    confirm: [],
    actionSheet: [],
    pickOne: [],
    pickCascade: [],
  }
  let waiting = false

  function ask<K extends DialogKind>(kind: K, message: string, request: OpenDialog['request']): Promise<DialogAnswers[K]> {
    return new Promise((resolve) => {
      const dialog: OpenDialog<K> = {
        kind,
        message,
        request,
        answered: false,
        answer(value) {
          if (dialog.answered) return
          dialog.answered = true
          resolve(value)
        },
      }
      log.push(dialog as unknown as OpenDialog)
      const queue = scripts[kind] as DialogAnswers[K][]
      if (queue.length > 0) dialog.answer(queue.shift() as DialogAnswers[K])
      else if (kind === 'alert' && autoCloseAlerts) dialog.answer(undefined as DialogAnswers[K])
    })
  }

  return {
    toasts,
    toastLog,
    log,
    waitingLog,
    previews,
    toast(message, toastOptions) {
      toasts.push(message)
      toastLog.push({ message, options: toastOptions })
    },
    alert: (message, title, button) => ask('alert', message, { title, button }),
    confirm: (message, title, buttons) => ask('confirm', message, { title, buttons }),
    actionSheet: (sheet) => ask('actionSheet', sheet.title ?? '', { sheet }),
    pickOne: (items, selected) => ask('pickOne', '', { items, selected }),
    pickCascade: (tree, selected) => ask('pickCascade', '', { items: tree, selected: selected ?? null }),
    showWaiting(text) {
      waiting = true
      waitingLog.push({ type: 'show', text: text ?? '' })
    },
    closeWaiting() {
      waiting = false
      waitingLog.push({ type: 'close' })
    },
    previewImage(urls, current) {
      previews.push({ urls: [...urls], current })
    },
    waitingShown: () => waiting,
    script(kind, ...answers) {
      ;(scripts[kind] as unknown[]).push(...answers)
    },
    pending: () => log.filter((dialog) => !dialog.answered),
    last<K extends DialogKind>(kind: K) {
      return log.filter((dialog) => dialog.kind === kind).at(-1) as OpenDialog<K> | undefined
    },
  }
}
