// One fund record "交易详情" `wallet-records-detail`: the record it was opened with (`detail`),
// its amount as received. It asks the service nothing.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import { detailRows, readDealRecord } from '@/core/wallet/records'

export interface RecordDetailLogic extends PageLogic {
  readonly rows: { label: string; value: string }[]
  back(): void
}

const definition: PageDefinition<RecordDetailLogic> = {
  create(ctx: PageContext): RecordDetailLogic {
    const rt = ctx.rt
    return {
      rows: detailRows(readDealRecord(ctx.extras.detail)),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
