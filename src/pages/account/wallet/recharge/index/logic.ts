// The recharge page "充值" `wallet-recharge`: tops the balance up through Alipay or WeChat Pay.
// The member types an amount and picks a channel of the device; the payment library starts the
// recharge and the channel's payment. Paid: the status queries prompt the service to record it,
// and once the member confirms "充值成功" the wallet (`pageFrom`) and the account home reload
// their balance and the page closes. Refused, failed or cancelled: "充值失败，请重新充值" and the
// page stays for another try. "确认" is single-flight, and whatever the library does (a payment
// started or not) the waiting indicator closes and the button comes back.

import { computed, shallowReactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { textOf } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { tel } from '@/core/net/urls'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { PAY_STATUS_TYPE } from '@/core/pay/calls'
import { createPay, type ChannelPayment, type PaymentChannel } from '@/core/pay/pay'
import { pollPayStatus, type PayStatusPoll } from '@/core/pay/poll'
import { readRemembered, REMEMBERED_USERNAME_KEY } from '@/core/session/remembered'
import { rechargeAmountError } from '@/core/wallet/amount'

export const RechargeText = {
  paid: '充值成功',
  failed: '充值失败，请重新充值',
} as const

export interface RechargeState {
  /** The device's channels, the balance channel left out. */
  channels: PaymentChannel[]
  pay_index: number
  money: string
  username: string
}

export interface RechargeLogic extends PageLogic {
  state: RechargeState
  readonly tel: string
  busy: ComputedRef<boolean>
  /** "确认" waits for an amount. */
  canSubmit: ComputedRef<boolean>
  submit(): void
  choose(index: number): void
  callService(): void
  back(): void
}

const definition: PageDefinition<RechargeLogic> = {
  create(ctx: PageContext): RechargeLogic {
    const rt = ctx.rt
    const core = ctx.core
    const pageFrom = textOf(ctx.extras.pageFrom)
    const state: RechargeState = shallowReactive({ channels: [], pay_index: 0, money: '', username: '' })
    const pay = createPay(core)
    const recharging = singleFlight()
    let poll: PayStatusPoll | null = null

    // The remembered user name, as the sign-in page keeps it: the device's store first, else the page store.
    void readRemembered(rt).then(({ username }) => {
      state.username = username ?? core.store.getItem(REMEMBERED_USERNAME_KEY) ?? ''
    })
    pay.getChannels((channels) => {
      state.channels = channels.slice(1)
      state.pay_index = 0
    })

    let leaving = false
    const back = () => {
      if (!rt || leaving) return
      leaving = true
      poll?.stop()
      rt.pages.close(rt.pages.self())
    }

    const paid = (payment: ChannelPayment, done: () => void) => {
      rt?.dialogs.closeWaiting()
      poll = pollPayStatus(core, payment.tradeno, PAY_STATUS_TYPE.recharge)
      done()
      if (!rt) return
      void rt.dialogs.alert(RechargeText.paid).then(() => {
        for (const id of [pageFrom, PAGES.accountPullrefresh.targetId]) {
          if (id !== '' && rt.pages.find(id)) rt.pages.fire(id, 'renderBalance', {})
        }
        back()
      })
    }
    const failed = (done: () => void) => {
      rt?.dialogs.closeWaiting()
      done()
      void rt?.dialogs.alert(RechargeText.failed)
    }

    return {
      state,
      tel,
      busy: computed(() => recharging.busy.value),
      canSubmit: computed(() => state.money !== ''),
      submit() {
        if (state.money === '' || recharging.busy.value) return
        const error = rechargeAmountError(state.money)
        if (error) return toast(core, error)
        const channel = state.channels[state.pay_index] ?? null
        void recharging.run((done) => {
          rt?.dialogs.showWaiting()
          void pay
            .recharge({
              pay_money: state.money,
              channel,
              successCallback: (payment) => paid(payment, done),
              failCallback: () => failed(done),
            })
            .then((start) => {
              // No payment was started and no answer will come: nothing may stay spinning.
              if (start !== 'sent' && start !== 'declined') {
                rt?.dialogs.closeWaiting()
                done()
              }
            })
        })
      },
      choose(index) {
        if (index >= 0 && index < state.channels.length) state.pay_index = index
      },
      callService: () => rt?.phone.dial(tel),
      back,
      dispose: () => poll?.stop(),
    }
  },
}

export default definition
