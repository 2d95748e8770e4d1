// The home and campaign pages' own calls: the bulk-goods price table of a type, the service
// provider's consent and mixed-batch ordering's goods and re-prices (the service's one POST route).

import type { CoreContext } from '@/core/page/context'
import { request } from '@/core/net/request'
import { service_new } from '@/core/net/routes'

export interface Outcome<T = void> {
  success(data: T): void
  /** Refused or no answer, after the request client's toast. */
  fail?(): void
}

/** "goods/getTmsGoodsList": the table of type `type`; its `data` is a JSON text. */
export function getTmsGoodsList(ctx: CoreContext, type: string, outcome: Outcome<unknown>): void {
  request<unknown>(ctx, {
    url: service_new.goods.getTmsGoodsList,
    data: { type },
    successCallback: (envelope) => outcome.success(envelope.data),
    failCallback: () => outcome.fail?.(),
    errorCallback: () => outcome.fail?.(),
  })
}

export interface ContractQuery {
  serviceType: string
  contractSn: string
  startTime: string
  status: string
}

/** "member/addContract": records the member's consent. */
export function addContract(ctx: CoreContext, query: ContractQuery, outcome: Outcome): void {
  request(ctx, {
    url: service_new.member.addContract,
    data: { ...query },
    successCallback: () => outcome.success(),
    failCallback: () => outcome.fail?.(),
    errorCallback: () => outcome.fail?.(),
  })
}

/** "activity/mixedBatch" (POST): the campaign's goods; `data` is their list. */
export function getMixedBatch(ctx: CoreContext, businessId: string, outcome: Outcome<unknown>): void {
  request<unknown>(ctx, {
    url: service_new.activity.mixedBatch,
    type: 'POST',
    data: { businessId },
    successCallback: (envelope) => outcome.success(envelope.data),
    failCallback: () => outcome.fail?.(),
    errorCallback: () => outcome.fail?.(),
  })
}

/** "activity/mixedBatch" (POST): one goods priced for a mix; `data` is a list whose first element is that goods. */
export function repriceMixedBatch(
  ctx: CoreContext,
  businessId: string,
  mix: { batchNo: string; productNum: number[]; num: number[] },
  outcome: Outcome<unknown>,
): void {
  request<unknown>(ctx, {
    url: service_new.activity.mixedBatch,
    type: 'POST',
    data: { businessId, batchNo: mix.batchNo, productNum: [...mix.productNum], num: [...mix.num] },
    successCallback: (envelope) => outcome.success(envelope.data),
    failCallback: () => outcome.fail?.(),
    errorCallback: () => outcome.fail?.(),
  })
}
