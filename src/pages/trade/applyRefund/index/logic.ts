// `applyRefund` ("申请退款"): the full refund of a paid order that has not been shipped. The
// member chooses a reason and writes a description; the amount is the order's claimable amount,
// shown and never sent (the service refunds it whole). One request per tap; on success the
// opener hears `renderRefund` and the page closes.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textParam } from '@/core/address/address'
import { applyFullRefund, getClaimableAmount } from '@/core/order/after-sales'
import { createAfterSalesForm, formSender, type AfterSalesForm } from '@/core/order/after-sales-form'
import { money, toCents } from '@/core/format/money'

export const TITLE = '申请退款'
export const AMOUNT_PLACEHOLDER = '请输入金额'
/** The amount shown until the order's detail has come. */
export const AMOUNT_BEFORE_DETAIL = '0'

export interface ApplyRefundState {
  orderSn: string
  pageFrom: string
  /** The amount field: "0" before the detail, then its `cAftersaleAmount` ("" when it has none). */
  amount: string
}

export interface ApplyRefundLogic extends PageLogic {
  state: ApplyRefundState
  form: AfterSalesForm
  canSubmit: ComputedRef<boolean>
  busy: Readonly<{ value: boolean }>
  submit(): void
  back(): void
}

const definition: PageDefinition<ApplyRefundLogic> = {
  create(ctx: PageContext): ApplyRefundLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<ApplyRefundState>({ orderSn: textParam(ctx.extras.orderSn), pageFrom: textParam(ctx.extras.pageFrom), amount: AMOUNT_BEFORE_DETAIL })
    const form = createAfterSalesForm(core, { types: false, lookup: () => false })
    const sender = formSender(core, state.pageFrom)

    // Shown with two decimals, as every amount is; a value that is no amount as it came.
    getClaimableAmount(core, state.orderSn, (amount) => (state.amount = amount === undefined ? '' : Number.isNaN(toCents(amount)) ? String(amount) : money(amount)))

    const canSubmit = computed(() => form.state.reasonCode !== '' && form.state.returnDes !== '')

    const submit = () => {
      if (!canSubmit.value) return
      const params = { orderSn: state.orderSn, applyReason: form.state.reasonCode, returnDes: form.state.returnDes }
      sender.send((answer) => applyFullRefund(core, params, answer))
    }

    return {
      state,
      form,
      canSubmit,
      busy: sender.busy,
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
      dispose: sender.dispose,
    }
  },
}

export default definition
