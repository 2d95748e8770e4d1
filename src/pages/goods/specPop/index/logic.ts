// The specification pop-up `spec-pop`: a transparent page over the dimming page `mask` that
// turns one goods into a purchase line (delivery region, shelf-life batch, pack, number of
// groups) with live member price and freight, applies the quantity rules and hands the choice
// to its opener (`pageFrom`) with `specConfirm`. Every way out fires `closeMask` at the opener
// and closes the page.
//
// Every change of the selection asks the price again (the goods first, once per opening), and
// each price answer asks the freight once a pack and a batch are chosen. The requests and the
// rule that only the answers to the latest price (and its freight) apply are in loaders.ts; what
// the view shows, computed from the state, is in view.ts.

import { computed, reactive, watch, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PickerItem } from '@/runtime/types'
import {
  priceRange,
  selectionAmount,
  type GoodsInfo,
  type GoodsPrice,
  type LifeOption,
  type MemberRegion,
  type RegionId,
  type SpecOption,
} from '@/core/goods/records'
import { NO_AMOUNT } from '@/core/format/money'
import {
  applyGroupRange,
  checkLimits,
  hasUsableNums,
  markPackAvailability,
  MSG_NO_REGION,
  updateNums,
  cleanNumsInput,
  type NumsUpdate,
} from '@/core/goods/quantity'
import { findRegionPath, type RegionNode } from '@/core/region/tree'
import { guestGate } from '@/core/session/guest'
import { isFilled } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import {
  readSpecPopRequest,
  regionIdOf,
  toJsonRecord,
  type SaveSelectedPayload,
  type SpecConfirmPayload,
  type SpecSelection,
} from '@/core/goods/spec-pop'
import { confirmOff, dynamicTypeOf, inStock, specPopView, type SpecPopView } from './view'
import { specPopLoaders } from './loaders'

export const NO_REGION_LABEL = '请选择配送区域'

export interface SpecPopAddress {
  /** The default region; its `regionId` is replaced by a picked district. */
  region: MemberRegion
  /** Delivery label. */
  area: string
  /** District sent as the payload's `regionId`. */
  regionId: RegionId
  /** Positions of province, city and district in the region tree. */
  picker1: number
  picker2: number
  picker3: number
}

export interface SpecPopState {
  /** Empty until loaded (no `goodsId`). */
  goodsInfo: Partial<GoodsInfo>
  /** First the opener's answer (empty when its lookup failed), then each of the pop-up's own. */
  goodsPrice: Partial<GoodsPrice> & Pick<GoodsPrice, 'lifes' | 'specs'>
  address: SpecPopAddress
  selected: SpecSelection
  /** Freight of the selection, yuan. */
  freight: number
  /** "折合单价", two decimals; "0" while there is none. */
  singlePrice: string
  /** The price header: a total, a price or a range, "--" until known. */
  priceRange: string
  /** The red line under the quantity. */
  tips: string
  invalid: boolean
  dynamicType: number
  isDeclare: boolean
}

export interface SpecPopLogic extends PageLogic {
  state: SpecPopState
  /** What the view shows (view.ts), kept up to date with the state. */
  view: ComputedRef<SpecPopView>
  btnType: 1 | 2
  selectLife(option: LifeOption): void
  selectSpec(option: SpecOption): void
  /** "一键最低价". */
  lowPrint(): void
  /** The minus (−1) and plus (+1) buttons, and 0 after a key in the field. */
  numUpdate(step: -1 | 0 | 1): void
  /**
   * The quantity field changed: keep digits only, then run the quantity control. Without a city
   * or a pack it alerts as the buttons do, and the quantity stays as it was.
   */
  inputNums(text: string): void
  /** The row "配送至": the three-level region picker. */
  regionChoice(): Promise<void>
  /** "确定" (no argument), "加入进货单" (false) or the order button (true). */
  confirm(isBalance?: boolean): void
  /** The close mark. */
  closeSpecPop(): void
}

const definition: PageDefinition<SpecPopLogic> = {
  create(ctx: PageContext): SpecPopLogic {
    const rt = ctx.rt
    const core = ctx.core
    const request = readSpecPopRequest(ctx.extras)
    const goodsId = request.goodsId
    const pageFrom = request.pageFrom
    const btnType: 1 | 2 = request.btnType === 2 ? 2 : 1
    const isSpike = request.isSpike === true
    const sale = { isSpike, activityId: isSpike ? request.activityId : undefined }
    const region: MemberRegion = { ...request.region }

    // A passed selection counts only with a city; otherwise the default region's city prices.
    const passed = request.selected && isFilled(request.selected.cityId) ? request.selected : null
    const selected: SpecSelection = passed
      ? { ...passed }
      : { cityId: regionIdOf(region.cityId), life: '', productNum: '', productName: '', nums: 1 }
    const shownRegionId = regionIdOf(request.selected?.regionId ?? region.regionId ?? region.cityId ?? region.provinceId)

    const state = reactive<SpecPopState>({
      goodsInfo: {},
      goodsPrice: { lifes: [], specs: [], ...request.goodsPrice },
      address: {
        region,
        area: request.area ?? NO_REGION_LABEL,
        regionId: shownRegionId,
        picker1: 0,
        picker2: 0,
        picker3: 0,
      },
      selected,
      freight: 0,
      singlePrice: '0',
      priceRange: NO_AMOUNT,
      tips: '',
      invalid: true,
      dynamicType: 1,
      isDeclare: false,
    })

    const loaders = specPopLoaders(core, { goodsId, sale })
    let closed = false
    let firstAnswer = true
    let latestAnswer: GoodsPrice | null = null
    let regionPicked = false

    const alertNoRegion = () => void rt?.dialogs.alert(MSG_NO_REGION, '提示', '确定')

    // ---------------------------------------------------------------------------------------
    // Region

    const setPickerPositions = (positions: number[]) => {
      state.address.picker1 = positions[0] ?? 0
      state.address.picker2 = positions[1] ?? 0
      state.address.picker3 = positions[2] ?? 0
    }

    const tree = loaders.regionTree((data) => {
      if (regionPicked) return
      const path = findRegionPath(data, shownRegionId)
      if (!path) return
      state.address.area = path.nodes.map((node) => node.local_name).join('-')
      state.address.regionId = path.nodes[path.nodes.length - 1].region_id
      setPickerPositions(path.positions)
    })

    /** The values at the stored picker positions, for opening the picker there. */
    const pickerValues = (data: RegionNode[]): RegionId[] => {
      const values: RegionId[] = []
      let level: RegionNode[] | undefined = data
      for (const at of [state.address.picker1, state.address.picker2, state.address.picker3]) {
        const node: RegionNode | undefined = level?.[at] ?? level?.[0]
        if (!node) break
        values.push(node.value)
        level = node.children
      }
      return values
    }

    const regionChoice = async () => {
      const data = tree.region_data
      // Without the tree the picker has nothing to show.
      if (!rt || !data || closed) return
      const picked = await rt.dialogs.pickCascade(data, pickerValues(data))
      if (!picked || picked.length === 0 || closed) return
      const [province, city, district] = picked
      regionPicked = true
      state.address.area = [province, city, district]
        .filter((item): item is PickerItem => Boolean(item))
        .map((item) => item.text)
        .join('-')
      const cityId = city ? regionIdOf(city.value) : ''
      // A city without districts is its own delivery region.
      const regionId = district ? regionIdOf(district.value) : cityId !== '' ? cityId : regionIdOf(province?.value)
      state.address.regionId = regionId
      state.address.region.regionId = regionId
      state.selected.cityId = cityId
      state.selected.regionId = regionId
      const path = findRegionPath(data, regionId)
      if (path) setPickerPositions(path.positions)
    }

    // ---------------------------------------------------------------------------------------
    // Loading

    const chooseFlagged = (answer: GoodsPrice, flag: 'isDefaultSelect' | 'isSelect') => {
      for (const life of answer.lifes ?? []) if (life[flag]) state.selected.life = life.life
      for (const spec of answer.specs ?? []) {
        if (spec[flag]) {
          state.selected.productNum = spec.productNum
          state.selected.productName = spec.productName
        }
      }
    }

    const showTotals = () => {
      const s = state.selected
      const price = state.goodsPrice
      const amount =
        isFilled(s.cityId) && s.life !== ''
          ? selectionAmount({ minPrice: price.minPrice, productNum: s.productNum, nums: s.nums, fee: state.freight })
          : null
      if (amount) {
        state.priceRange = amount.total
        state.singlePrice = amount.singlePrice
      } else {
        state.singlePrice = '0'
        state.priceRange = priceRange(price.minPrice, price.maxPrice)
      }
    }

    const askFreight = () => {
      loaders.freight(state.selected, (fee) => {
        // A failed freight keeps the previous one.
        if (fee !== null) state.freight = fee
        showTotals()
      })
    }

    const onPrice = (answer: GoodsPrice) => {
      latestAnswer = answer
      const s = state.selected
      if (firstAnswer) {
        firstAnswer = false
        chooseFlagged(answer, 'isDefaultSelect')
      }
      const specs = markPackAvailability(answer.specs ?? [], s.nums, state.goodsInfo, answer)
      state.goodsPrice = { ...answer, lifes: answer.lifes ?? [], specs }
      state.dynamicType = dynamicTypeOf(answer)
      if (!state.dynamicType && state.goodsPrice.lifes.length > 0) s.life = state.goodsPrice.lifes[0].life
      if (s.productNum !== '' && s.life !== '') {
        // Asked for any quantity; without a usable one the header shows the answer's range.
        askFreight()
      } else if (state.priceRange !== NO_AMOUNT) {
        // The shown total belonged to a complete selection; without one, show the price range.
        state.singlePrice = '0'
        state.priceRange = priceRange(answer.minPrice, answer.maxPrice)
      }
      const saved: SaveSelectedPayload = { selected: s, area: state.address.area }
      rt?.pages.fire(pageFrom, 'saveSelected', toJsonRecord(saved))
    }

    // The batch goes along when the current answer (at first the opener's) prices by batch.
    const askPrice = () => loaders.price(state.selected, dynamicTypeOf(state.goodsPrice), onPrice)

    const loadGoods = () =>
      loaders.goods((info) => {
        state.goodsInfo = info
        loaders.isDeclare(info.tradeType, (isDeclare) => void (state.isDeclare = isDeclare))
        const nums = applyGroupRange(state.selected.nums, info)
        // A corrected quantity is a change of the selection, which prices it.
        if (nums !== state.selected.nums) state.selected.nums = nums
        else askPrice()
      })

    const load = () => {
      if (closed) return
      const s = state.selected
      state.invalid = !(hasUsableNums(s.nums) && isFilled(s.cityId) && s.life !== '' && isFilled(s.productNum))
      if (state.invalid) state.freight = 0
      if (!isFilled(s.cityId)) return
      if (!state.goodsInfo.goodsId) loadGoods()
      else askPrice()
    }

    // Every change of the selection, the quantity included; several changes in one turn load once.
    const stopWatching = watch(() => state.selected, load, { deep: true })

    // ---------------------------------------------------------------------------------------
    // Choices

    const clearPack = () => {
      state.selected.productNum = ''
      state.selected.productName = ''
    }

    const selectLife = (option: LifeOption) => {
      const s = state.selected
      if (!isFilled(s.cityId)) {
        alertNoRegion()
        if (!option.enable) clearPack()
        return
      }
      s.life = s.life === option.life ? '' : option.life
      // An unavailable batch is still taken; the pack must then be chosen again.
      if (!option.enable) clearPack()
    }

    const selectSpec = (option: SpecOption) => {
      const s = state.selected
      if (!isFilled(s.cityId)) {
        alertNoRegion()
        if (!option.enable) s.life = ''
        return
      }
      if (String(s.productNum) === String(option.productNum)) {
        clearPack()
      } else {
        s.productNum = option.productNum
        s.productName = option.productName
      }
      if (!option.enable) s.life = ''
    }

    const lowPrint = () => {
      if (latestAnswer) chooseFlagged(latestAnswer, 'isSelect')
    }

    const applyNums = (result: NumsUpdate) => {
      if (result.kind === 'alert') {
        void rt?.dialogs.alert(result.message, '提示', '确定')
        return
      }
      state.selected.nums = result.nums
      state.tips = result.tips
      if (result.kind === 'checked' && !result.verdict.ok) toast(core, result.verdict.toast)
    }

    const numUpdate = (step: -1 | 0 | 1) => applyNums(updateNums(state.selected, step, state.goodsInfo, state.goodsPrice))

    // The typed value is taken only when the control takes it: without a city or a pack it alerts
    // and the quantity stays as it was.
    const inputNums = (text: string) =>
      applyNums(updateNums({ ...state.selected, nums: cleanNumsInput(text) }, 0, state.goodsInfo, state.goodsPrice))

    // ---------------------------------------------------------------------------------------
    // Leaving

    const close = () => {
      if (closed) return
      closed = true
      loaders.stop()
      if (!rt) return
      rt.pages.fire(pageFrom, 'closeMask', {})
      rt.pages.close(rt.pages.self())
    }

    rt?.app.onBack(close)

    const confirm = (isBalance?: boolean) => {
      if (closed) return
      // The buttons are off then; a tap that still arrives does nothing.
      if (!inStock(state.goodsPrice) || confirmOff(state)) return
      if (guestGate(core)) return
      const s = state.selected
      const payload: SpecConfirmPayload = {
        selected: { ...s },
        regionId: state.address.regionId,
        tradeType: state.goodsInfo.tradeType ?? '',
        goodsId,
        dynamicType: state.dynamicType,
        isSpike,
        isDeclare: state.isDeclare,
      }
      if (pageFrom === 'activity-page') {
        if (request.isBalance !== undefined) payload.isBalance = request.isBalance
      } else if (btnType === 2) {
        payload.isBalance = isBalance === true
      }
      const verdict = checkLimits(s, state.goodsInfo, state.goodsPrice)
      if (!verdict.ok) {
        toast(core, verdict.toast)
        if (typeof verdict.nums === 'number') s.nums = verdict.nums
        return
      }
      payload.selected.nums = verdict.nums
      // The newest page with that id: detail pages can share one.
      rt?.pages.fire(pageFrom, 'specConfirm', toJsonRecord(payload))
      close()
    }

    const view = computed(() => specPopView(state, btnType))

    // The opening load: with a city the goods and their price are asked at once.
    load()

    return {
      state,
      view,
      btnType,
      selectLife,
      selectSpec,
      lowPrint,
      numUpdate,
      inputNums,
      regionChoice,
      confirm,
      closeSpecPop: close,
      dispose() {
        closed = true
        loaders.stop()
        stopWatching()
      },
    }
  },
}

export default definition
