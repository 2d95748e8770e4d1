// What the two filter pages (`goods-screen`, `goods-screen2`) share: a copy of the list's filter
// being edited, the brands offered, the trade types of the dictionary (loaded as the page starts;
// none when it cannot be had) and the choices: trade types toggled in the order tapped, the two
// campaigns toggled, one brand at most.

import { reactive } from 'vue'
import type { CoreContext } from '@/core/page/context'
import type { DictionaryEntry } from '@/core/data/dictionary'
import {
  CAMPAIGN_CHOICES,
  chooseBrand,
  isCampaignChosen,
  loadTradeTypes,
  toggleChoice,
  type FilterId,
  type GoodsFilter,
} from '@/core/goods/list'

export type CampaignChoice = (typeof CAMPAIGN_CHOICES)[number]

export interface FilterEditState {
  limit: GoodsFilter
  brandNameList: string[]
  tradeTypeJson: DictionaryEntry[]
}

export interface FilterEditor {
  state: FilterEditState
  readonly campaigns: readonly CampaignChoice[]
  tradeTypeChosen(code: FilterId): boolean
  campaignChosen(choice: CampaignChoice): boolean
  toggleTradeType(code: FilterId): void
  toggleCampaign(choice: CampaignChoice): void
  /** A brand: the chosen one again clears it, another becomes the brand. */
  choiceBrandName(name: string): void
}

export function filterEditor(ctx: Pick<CoreContext, 'http'>, limit: GoodsFilter, brandNameList: string[]): FilterEditor {
  const state: FilterEditState = reactive({ limit, brandNameList, tradeTypeJson: [] })
  loadTradeTypes(ctx, (entries) => void (state.tradeTypeJson = entries))
  return {
    state,
    campaigns: CAMPAIGN_CHOICES,
    tradeTypeChosen: (code) => state.limit.tradeType.includes(code),
    campaignChosen: (choice) => isCampaignChosen(state.limit, choice),
    toggleTradeType(code) {
      state.limit.tradeType = toggleChoice(state.limit.tradeType, code)
    },
    toggleCampaign(choice) {
      state.limit[choice.list] = toggleChoice(state.limit[choice.list], choice.id)
    },
    choiceBrandName(name) {
      state.limit.brandName = chooseBrand(state.limit.brandName, name)
    },
  }
}
