// `after-detail` ("售后详情"): one after-sales application with its progress, status and facts.
// In the two return states (9: the goods are to be sent back, 8: the merchant is to receive
// them) it shows the return address and the return-shipment form, which moves between its
// three states (first sending, read-only, changing). Its bar contacts the service, withdraws an
// application under review, or completes one that lacks documents. Every sending control is
// single-flight.

import { computed, reactive, shallowRef, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textParam } from '@/core/address/address'
import { readDictionary, type DictionaryEntry } from '@/core/data/dictionary'
import { isJsonRecord } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { getJson } from '@/core/net/documents'
import { PAGES } from '@/core/page/ids'
import { openWebview } from '@/core/page/open'
import { toast } from '@/core/page/toast'
import { toCents } from '@/core/format/money'
import { isCode } from '@/core/order/status'
import { cancelApply } from '@/core/order/requests'
import { confirmReturnShip, fireAfterSalesChanged, getReturnsDetail, type AfterSalesRecord } from '@/core/order/after-sales'
import { REASON_DOC } from '@/core/order/after-sales-form'
import { afterDetailView, type AfterDetailView, type ReturnFormMode, type ReturnSettings } from './view'

export const TITLE = '售后详情'
export const SETTINGS_DOC = 'dataconf/business_rules_setting.json'
export const CARRIERS_DOC = 'logi_company.json'
export const CHECKS = { carrier: '请输入物流公司', waybill: '请输入运单号', freight: '请输入运费' } as const
export const CANCEL_CONFIRM = { message: '确认取消售后', title: '取消售后', buttons: ['否', '是'] } as const
export const CANCELLED = '取消成功'

export interface AfterDetailState {
  orderSn: string
  applyNo: string
  record: AfterSalesRecord | null
  reasons: DictionaryEntry[]
  settings: ReturnSettings | null
  carriers: DictionaryEntry[]
  /** The return-shipment form (its fields keep what their filters let through, see the view). */
  carrierCode: string
  shipNo: string
  sendBackMoney: string
  mode: ReturnFormMode
}

export interface AfterDetailLogic extends PageLogic {
  state: AfterDetailState
  view: ComputedRef<AfterDetailView>
  /** Sending the return shipment, or the withdrawal's request, is under way. */
  shipping: Readonly<{ value: boolean }>
  cancelling: Readonly<{ value: boolean }>
  pickCarrier(): Promise<void>
  /** The form's button: "确认回寄" or "保存修改" send, "修改" opens the form. */
  formAction(): void
  cancelApplication(): Promise<void>
  completeDocuments(): void
  contact(): void
  preview(url: string): void
  back(): void
}

/** Each key's `value` of the settings document; a key without one shows nothing. */
function readSettings(doc: unknown): ReturnSettings | null {
  if (!isJsonRecord(doc)) return null
  const value = (key: string) => {
    const entry = doc[key]
    return isJsonRecord(entry) && (typeof entry.value === 'string' || typeof entry.value === 'number') ? String(entry.value) : ''
  }
  return { sen_back_tips: value('sen_back_tips'), recipient: value('recipient'), contact_number: value('contact_number'), return_address: value('return_address') }
}

const text = (value: string | number | null) => (value === null ? '' : String(value))

const definition: PageDefinition<AfterDetailLogic> = {
  create(ctx: PageContext): AfterDetailLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<AfterDetailState>({
      orderSn: textParam(ctx.extras.orderSn),
      applyNo: textParam(ctx.extras.applyNo),
      record: null,
      reasons: [],
      settings: null,
      carriers: [],
      carrierCode: '',
      shipNo: '',
      sendBackMoney: '',
      mode: 'first',
    })
    const shipping = singleFlight()
    // One withdrawal per tap, from the question to the answer; the button shows it busy only while its request runs.
    const withdrawing = singleFlight()
    const cancelling = shallowRef(false)
    let closed = false

    getJson(core, REASON_DOC, (doc) => (state.reasons = readDictionary(doc)))
    getReturnsDetail(core, { applyNo: state.applyNo, orderSn: state.orderSn }, {
      ok(record) {
        if (!record || closed) return
        state.record = record
        state.shipNo = record.shipNo ?? ''
        const freight = record.sendBackMoney
        state.sendBackMoney = freight === null || toCents(freight) === 0 ? '' : String(freight)
        state.carrierCode = text(record.dlyCode)
        const back = isCode(record.orderState, 9)
        const received = isCode(record.orderState, 8)
        if (received) state.mode = 'readOnly'
        if (back || received) getJson(core, CARRIERS_DOC, (doc) => (state.carriers = readDictionary(doc)))
      },
    })
    getJson(core, SETTINGS_DOC, (doc) => (state.settings = readSettings(doc)))

    const view = computed(() => afterDetailView(state))
    const orderNumber = () => state.record?.ordersn ?? state.record?.sn ?? ''

    const pickCarrier = async () => {
      if (!rt || state.mode === 'readOnly' || state.carriers.length === 0) return
      const items = state.carriers.map((entry) => ({ text: entry.name, value: String(entry.code) }))
      const chosen = await rt.dialogs.pickOne(items, state.carrierCode === '' ? undefined : state.carrierCode)
      if (chosen) state.carrierCode = String(chosen.value)
    }

    const send = () => {
      if (state.carrierCode === '') return toast(core, CHECKS.carrier)
      if (state.shipNo === '') return toast(core, CHECKS.waybill)
      if (state.sendBackMoney === '') return toast(core, CHECKS.freight)
      void shipping.run((done) =>
        confirmReturnShip(
          core,
          { dlyCode: state.carrierCode, orderSn: state.orderSn, shipNo: state.shipNo, sendBackMoney: state.sendBackMoney },
          {
            settled: done,
            ok: (shown) => {
              // The record is not reloaded: the status, the steps and the facts stay as first loaded.
              state.mode = 'readOnly'
              toast(core, shown)
            },
          },
        ),
      )
    }

    const cancelApplication = async () => {
      if (!rt) return
      const { message, title, buttons } = CANCEL_CONFIRM
      await withdrawing.run(async () => {
        if ((await rt.dialogs.confirm(message, title, [...buttons])) !== 1 || closed) return
        const ordersn = state.record?.ordersn ?? ''
        cancelling.value = true
        await new Promise<void>((resolve) =>
          cancelApply(
            core,
            ordersn,
            () => {
              // An open order detail reloads before it is brought forward.
              fireAfterSalesChanged(core, PAGES.tradeDetail.targetId)
              toast(core, CANCELLED)
              openWebview(core, { ...PAGES.tradeDetail, extras: { ordersn } })
            },
            () => {
              cancelling.value = false
              resolve()
            },
          ),
        )
      })
    }

    return {
      state,
      view,
      shipping: shipping.busy,
      cancelling,
      pickCarrier,
      formAction() {
        if (state.mode === 'readOnly') state.mode = 'changing'
        else send()
      },
      cancelApplication,
      completeDocuments: () => openWebview(core, { ...PAGES.modifyApply, extras: { orderSn: orderNumber() } }),
      contact: () => openWebview(core, { ...PAGES.contactService, extras: { tradeInfo: state.record?.raw ?? {} } }),
      preview: (url) => rt?.dialogs.previewImage([url], 0),
      back: () => rt?.pages.close(rt.pages.self()),
      dispose() {
        closed = true
      },
    }
  },
}

export default definition
