// `trade-refund` ("申请售后"): an after-sales application on a shipped order. The member chooses
// the type and the reason, states the amount (at most the order's claimable amount) and a
// description, and uploads one photo for every proof the reason asks for; the application goes
// out once ("order/apply"), the opener hears `renderRefund`, and the page closes.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textParam } from '@/core/address/address'
import { toast } from '@/core/page/toast'
import { applyAfterSales, getClaimableAmount, type Code } from '@/core/order/after-sales'
import {
  amountTextCents,
  BAD_AMOUNT,
  createAfterSalesForm,
  exceedsBound,
  formSender,
  PROOFS_MISSING,
  RETURN_GOODS_TYPE,
  TOO_MUCH,
  type AfterSalesForm,
} from '@/core/order/after-sales-form'
import { joinSlots, slotsComplete } from '@/core/order/proof-slots'
import { toCents } from '@/core/format/money'

export const TITLE = '申请售后'
export const STEPS = ['申请售后', '审核通过', '退款', '完成'] as const
export const TYPE_HINTS = { returnGoods: '已收到货,需要退还收到的货物', other: '未收到货或者到货不全,申请退款' } as const
export const PROOF_NOTICE = '上传凭证(请按照以下示例上传凭证)'
export const NO_BOUND_PLACEHOLDER = '请输入退款金额'

export interface RefundState {
  orderSn: string
  pageFrom: string
  /** The order's `cAftersaleAmount` once its detail has come; null before, or when it lacks one. */
  claimable: Code | null
}

export interface RefundLogic extends PageLogic {
  state: RefundState
  form: AfterSalesForm
  typeHint: ComputedRef<string>
  amountPlaceholder: ComputedRef<string>
  /** The enabling rule of "提交申请". */
  canSubmit: ComputedRef<boolean>
  busy: Readonly<{ value: boolean }>
  submit(): void
  back(): void
}

const definition: PageDefinition<RefundLogic> = {
  create(ctx: PageContext): RefundLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<RefundState>({ orderSn: textParam(ctx.extras.orderSn), pageFrom: textParam(ctx.extras.pageFrom), claimable: null })
    const form = createAfterSalesForm(core, { types: true, lookup: () => true })
    const sender = formSender(core, state.pageFrom)

    getClaimableAmount(core, state.orderSn, (amount) => (state.claimable = amount ?? null))

    const typeHint = computed(() => (form.state.typeCode === RETURN_GOODS_TYPE ? TYPE_HINTS.returnGoods : TYPE_HINTS.other))
    const amountPlaceholder = computed(() => {
      const cents = state.claimable === null ? Number.NaN : toCents(state.claimable)
      return cents > 0 ? `最多￥${state.claimable}` : NO_BOUND_PLACEHOLDER
    })
    const canSubmit = computed(() => {
      const f = form.state
      return f.typeCode !== '' && f.reasonCode !== '' && f.applyMoney !== '' && f.returnDes !== '' && f.slots.length === f.proofs.length
    })

    const submit = () => {
      if (!canSubmit.value) return
      const f = form.state
      const cents = amountTextCents(f.applyMoney)
      if (cents === null) return toast(core, BAD_AMOUNT)
      if (exceedsBound(cents, state.claimable)) return toast(core, TOO_MUCH)
      if (!slotsComplete(f.slots, f.proofs.length)) return toast(core, PROOFS_MISSING)
      const params = { orderSn: state.orderSn, type: f.typeCode, applyReason: f.reasonCode, applyMoney: f.applyMoney, returnDes: f.returnDes, photos: joinSlots(f.slots) }
      sender.send((answer) => applyAfterSales(core, params, answer))
    }

    return {
      state,
      form,
      typeHint,
      amountPlaceholder,
      canSubmit,
      busy: sender.busy,
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
      dispose: sender.dispose,
    }
  },
}

export default definition
