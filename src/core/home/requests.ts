// The home and campaign pages' own calls: the bulk-goods price table of a type and the
// service provider's consent.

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
