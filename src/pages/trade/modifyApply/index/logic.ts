// `trade-modifyApply` ("补全资料"): completes an after-sales application that the merchant sent
// back for missing documents. It loads the application ("order/returnsDetail"), lets the member
// change type, reason, amount, description and proof photos (only reason, description and
// photos while the application still awaits its first review), and sends the amendment once
// ("order/modifyApply"); then the opener hears `renderRefund`, the account home
// `updateOrderCount`, and the page closes.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textParam } from '@/core/address/address'
import { toast } from '@/core/page/toast'
import { isCode } from '@/core/order/status'
import { getReturnsDetail, modifyApply, type AfterSalesRecord, type Code } from '@/core/order/after-sales'
import { amountTextCents, BAD_AMOUNT, createAfterSalesForm, exceedsBound, formSender, TOO_MUCH, type AfterSalesForm } from '@/core/order/after-sales-form'
import { joinSlots, slotsOf } from '@/core/order/proof-slots'

export const TITLE = '补全资料'
export const PROOF_NOTICE = '请按照以下示例上传凭证'

/** "还剩 {time}，请在规定时间内补齐资料，否则系统将自动取消售后". */
export function pendingLine(time: string): string {
  return `还剩 ${time}，请在规定时间内补齐资料，否则系统将自动取消售后`
}

/** "温馨提示:{advice};". */
export function adviceLine(advice: string): string {
  return `温馨提示:${advice};`
}

export interface ModifyApplyState {
  orderSn: string
  /** The opener's id; "" when the opener named none (the after-sales detail). */
  pageFrom: string
  /** The application; null until it arrives. */
  record: AfterSalesRecord | null
  isGoodsReceived: string
  applyNo: string
  /** The amount's upper bound (`paymoney`). */
  bound: Code | null
}

export interface ModifyApplyLogic extends PageLogic {
  state: ModifyApplyState
  form: AfterSalesForm
  /** While the application awaits review: no type row, a fixed amount, no proofs to change. */
  awaitingReview: ComputedRef<boolean>
  amountPlaceholder: ComputedRef<string>
  canSubmit: ComputedRef<boolean>
  busy: Readonly<{ value: boolean }>
  submit(): void
  back(): void
}

const text = (value: Code | null) => (value === null ? '' : String(value))

const definition: PageDefinition<ModifyApplyLogic> = {
  create(ctx: PageContext): ModifyApplyLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<ModifyApplyState>({
      orderSn: textParam(ctx.extras.orderSn),
      pageFrom: textParam(ctx.extras.pageFrom),
      record: null,
      isGoodsReceived: '0',
      applyNo: '',
      bound: null,
    })
    const awaitingReview = computed(() => isCode(state.record?.isWaitreviewOrder, 1))
    const form = createAfterSalesForm(core, { types: true, lookup: () => !awaitingReview.value })
    const sender = formSender(core, state.pageFrom)
    let closed = false

    getReturnsDetail(core, { orderSn: state.orderSn }, {
      ok(record) {
        if (!record || closed) return
        state.record = record
        state.isGoodsReceived = text(record.isGoodsReceived) || '0'
        state.applyNo = record.applyNo
        state.bound = record.paymoney
        const f = form.state
        f.typeCode = text(record.type)
        f.applyMoney = text(record.applyMoney)
        f.returnDes = record.returnDes
        // In place: an upload under way keeps filling the list the page shows.
        f.slots.splice(0, f.slots.length, ...slotsOf(record.photo))
        form.takeReason(text(record.applyReasonCode), text(record.applyReason))
      },
    })

    const amountPlaceholder = computed(() => `最多￥${text(state.bound)}`)

    /** A field blocks the button while it is empty, unless the record does not carry it at all. */
    const blocks = (field: string, value: string) => value === '' && (state.record === null || Object.hasOwn(state.record.raw, field))
    const canSubmit = computed(() => {
      const f = form.state
      return !(blocks('type', f.typeCode) || blocks('applyReason', form.reasonShown.value) || blocks('applyMoney', f.applyMoney) || blocks('returnDes', f.returnDes))
    })

    const submit = () => {
      if (!canSubmit.value) return
      const f = form.state
      const cents = amountTextCents(f.applyMoney)
      if (cents === null) return toast(core, BAD_AMOUNT)
      if (exceedsBound(cents, state.bound)) return toast(core, TOO_MUCH)
      const params = {
        orderSn: state.orderSn,
        isGoodsReceived: state.isGoodsReceived,
        type: f.typeCode,
        applyReason: form.reasonShown.value,
        applyMoney: f.applyMoney,
        returnDes: f.returnDes,
        applyNo: state.applyNo,
        photo: joinSlots(f.slots),
      }
      sender.send((answer) => modifyApply(core, params, answer))
    }

    return {
      state,
      form,
      awaitingReview,
      amountPlaceholder,
      canSubmit,
      busy: sender.busy,
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
      dispose() {
        closed = true
        sender.dispose()
      },
    }
  },
}

export default definition
