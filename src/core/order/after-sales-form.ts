// What the after-sales forms share (the full refund, the application, the amendment): the type
// and reason pickers over their dictionaries, in the documents' order; the proof lookup of the
// chosen reason, where only the answer for the reason chosen last is applied; the proof photo
// slots with their upload, deletion and preview; the amount's reading and bound; the texts.

import { computed, reactive, type ComputedRef } from 'vue'
import type { CoreContext } from '@/core/page/context'
import type { Runtime } from '@/runtime/types'
import { getJson } from '@/core/net/documents'
import { readDictionary, type DictionaryEntry } from '@/core/data/dictionary'
import { latest } from '@/core/flow/latest'
import { singleFlight } from '@/core/flow/single-flight'
import { toast } from '@/core/page/toast'
import { toCents } from '@/core/format/money'
import { positionTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import { ORDER_DICTIONARY_DOCS } from './status'
import { fireAfterSalesChanged, getNeedProofByReason, type ChangeAnswer, type Code, type ProofRequirement } from './after-sales'
import { emptySlot, fitSlots } from './proof-slots'

export const NOT_CHOSEN = '请选择'
export const SUBMITTED = '已提交'
export const TOO_MUCH = '退款金额不能大于商品金额'
export const PROOFS_MISSING = '请上传完整的凭证'
export const BAD_AMOUNT = '请输入正确的退款金额'
export const DELETE_CONFIRM = { message: '确定删除吗？', title: '提示', buttons: ['取消', '确认'] } as const
export const RETURN_TYPE_DOC = 'datadict/return_type.json'
export const REASON_DOC = ORDER_DICTIONARY_DOCS.afterSalesReason
/** The type whose goods go back to the merchant. */
export const RETURN_GOODS_TYPE = '1'

/** What an amount field keeps of what is typed: digits and decimal points. */
export function keepDigitsAndPoints(text: string): string {
  return text.replace(/[^\d.]/g, '')
}

/** What a waybill field keeps: letters and digits. */
export function keepLettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '')
}

/** An amount text of yuan with at most two decimals, above 0, in cents; null for any other text ("1.2.3", "."). */
export function amountTextCents(text: string): number | null {
  const match = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

/** The amount is above a bound that is given and above 0 (no bound applies otherwise). */
export function exceedsBound(cents: number, bound: Code | null | undefined): boolean {
  const limit = bound === null || bound === undefined ? Number.NaN : toCents(bound)
  return limit > 0 && cents > limit
}

export interface AfterSalesFormState {
  /** The picker lists; empty until their documents arrive (or when they cannot be fetched). */
  types: DictionaryEntry[]
  reasons: DictionaryEntry[]
  /** The chosen codes as text; "" until chosen. */
  typeCode: string
  reasonCode: string
  /** The reason as the reason row shows it (a name; the amendment starts from the record's text). */
  reasonText: string
  applyMoney: string
  returnDes: string
  /** The proofs of the chosen reason, in slot order. */
  proofs: ProofRequirement[]
  slots: string[]
}

export interface AfterSalesForm {
  state: AfterSalesFormState
  /** The chosen type's name; "" while none is chosen or its entry is unknown. */
  typeName: ComputedRef<string>
  /** The reason row's text: a reason code shows as its name once the dictionary is there. */
  reasonShown: ComputedRef<string>
  pickType(): Promise<void>
  pickReason(): Promise<void>
  /** Takes a reason without the picker (an amendment's record) and asks its proofs. */
  takeReason(code: string, text: string): void
  uploadSlot(position: number): Promise<UploadOutcome>
  deleteSlot(position: number): Promise<void>
  preview(url: string): void
}

export interface AfterSalesFormOptions {
  /** Load the type dictionary (the full refund has no type). */
  types: boolean
  /** Whether a reason change asks its proofs now (never for the full refund; not while awaiting review). */
  lookup: () => boolean
}

function entryOf(entries: readonly DictionaryEntry[], code: string): DictionaryEntry | undefined {
  return entries.find((entry) => String(entry.code) === code)
}

/** One picker over a dictionary: the chosen entry, or null (cancelled, or nothing to choose from). */
async function pickEntry(rt: Runtime | null, entries: readonly DictionaryEntry[], current: string): Promise<DictionaryEntry | null> {
  if (!rt || entries.length === 0) return null
  const items = entries.map((entry) => ({ text: entry.name, value: String(entry.code) }))
  const chosen = await rt.dialogs.pickOne(items, current === '' ? undefined : current)
  return chosen ? (entryOf(entries, String(chosen.value)) ?? null) : null
}

export function createAfterSalesForm(core: CoreContext, options: AfterSalesFormOptions): AfterSalesForm {
  const rt = core.rt
  const state = reactive<AfterSalesFormState>({
    types: [],
    reasons: [],
    typeCode: '',
    reasonCode: '',
    reasonText: '',
    applyMoney: '',
    returnDes: '',
    proofs: [],
    slots: [],
  })
  if (options.types) getJson(core, RETURN_TYPE_DOC, (doc) => (state.types = readDictionary(doc)))
  getJson(core, REASON_DOC, (doc) => (state.reasons = readDictionary(doc)))

  const lookups = latest()
  const askProofs = (code: string) => {
    if (!options.lookup() || code === '') return
    const ticket = lookups.ticket()
    getNeedProofByReason(
      core,
      code,
      ticket.guard((proofs) => {
        state.proofs = proofs
        fitSlots(state.slots, proofs.length)
      }),
    )
  }

  const takeReason = (code: string, text: string) => {
    state.reasonCode = code
    state.reasonText = text
    askProofs(code)
  }

  const typeName = computed(() => entryOf(state.types, state.typeCode)?.name ?? '')
  const reasonShown = computed(() => entryOf(state.reasons, state.reasonText)?.name ?? state.reasonText)

  return {
    state,
    typeName,
    reasonShown,
    async pickType() {
      const entry = await pickEntry(rt, state.types, state.typeCode)
      if (entry) state.typeCode = String(entry.code)
    },
    async pickReason() {
      const entry = await pickEntry(rt, state.reasons, state.reasonCode)
      // The reason already shown, chosen again, changes nothing.
      if (!entry || (String(entry.code) === state.reasonCode && entry.name === reasonShown.value)) return
      takeReason(String(entry.code), entry.name)
    },
    takeReason,
    uploadSlot(position) {
      const slot = positionTarget(state.slots, position)
      // A photo that arrives after its slot was dropped (another reason's proofs came meanwhile) is not kept.
      return uploadEvent(core, {
        put(url) {
          if (position < state.proofs.length) return slot.put(url)
        },
      })
    },
    async deleteSlot(position) {
      if (!rt) return
      const { message, title, buttons } = DELETE_CONFIRM
      if ((await rt.dialogs.confirm(message, title, [...buttons])) === 1) emptySlot(state.slots, position)
    },
    preview(url) {
      rt?.dialogs.previewImage([url], 0)
    },
  }
}

/** The sending of a form: one request per tap; on success "已提交", the opener told, the page closed. */
export interface FormSender {
  busy: Readonly<{ value: boolean }>
  /** Sends once unless a sending is under way; `call` makes the request with the answer it is given. */
  send(call: (answer: ChangeAnswer) => void): void
  /** The page closed: a late success still tells the other pages, and closes nothing. */
  dispose(): void
}

export function formSender(core: CoreContext, pageFrom: string): FormSender {
  const flight = singleFlight()
  let closed = false
  return {
    busy: flight.busy,
    send(call) {
      void flight.run((done) =>
        call({
          settled: done,
          ok: () => {
            toast(core, SUBMITTED)
            fireAfterSalesChanged(core, pageFrom)
            const rt = core.rt
            if (rt && !closed) rt.pages.close(rt.pages.self())
          },
        }),
      )
    },
    dispose() {
      closed = true
    },
  }
}
