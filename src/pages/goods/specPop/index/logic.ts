// The specification pop-up `spec-pop`: a transparent page over the dimming page `mask` that
// turns one goods into a purchase line (delivery region, shelf-life batch, pack, number of
// groups) with live member price and freight, applies the quantity rules and hands the choice
// to its opener (`pageFrom`) with `specConfirm`. Every way out fires `closeMask` at the opener
// and closes the page.
//
// Every change of the selection asks the price again (the goods first, once per opening), and
// each price answer asks the freight once a pack and a batch are chosen. Several requests can be
// in flight: each is tagged, and only the answers to the latest price request (and its freight)
// are applied, so an answer that arrives late never leaves a total of an older selection.

import { computed, reactive, watch, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PickerItem } from '@/runtime/types'
import {
  buyNowLabel,
  freightQuery,
  getGoodsFreight,
  getGoodsInfo,
  getGoodsPrice,
  goodsInfoQuery,
  isPositiveAmount,
  loadIsDeclare,
  priceRange,
  selectionAmount,
  specPopPriceQuery,
  type GoodsInfo,
  type GoodsPrice,
  type LifeOption,
  type MemberRegion,
  type RegionId,
  type SpecOption,
} from '@/core/goods/records'
import { money, NO_AMOUNT } from '@/core/format/money'
import {
  applyGroupRange,
  checkLimits,
  hasUsableNums,
  markPackAvailability,
  minusDisabled,
  MSG_NO_REGION,
  plusDisabled,
  updateNums,
  cleanNumsInput,
} from '@/core/goods/quantity'
import { findRegionPath, loadRegionData, type RegionNode } from '@/core/region/tree'
import { guestGate } from '@/core/session/guest'
import { isFilled } from '@/core/data/values'
import { toast } from '@/core/page/toast'
import {
  readSpecPopRequest,
  regionIdOf,
  toJsonRecord,
  type SpecConfirmPayload,
  type SpecSelection,
} from '@/core/goods/spec-pop'

export const NO_REGION_LABEL = '请选择配送区域'
export const STAT_LOWEST_PRICE = 'productdetails_miniprice_click'
export const STAT_CONFIRM = 'productdetails_confirm_click'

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
  /** First the opener's answer, then each of the pop-up's own. */
  goodsPrice: GoodsPrice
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

export interface SpecButton {
  label: string
  disabled: boolean
  /** What a tap does. */
  action: 'none' | 'lowPrint' | 'confirm' | 'addToCart' | 'buyNow'
  /** Statistics id of the marked control, where it has one. */
  statisticId?: string
}

export interface OptionView<T> {
  option: T
  label: string
  chosen: boolean
  /** Drawn as unavailable (dashed); it can still be tapped. */
  unavailable: boolean
}

/** What the view shows, derived from the state. */
export interface SpecPopView {
  inStock: boolean
  /** "￥" + this. */
  priceText: string
  /** "含运费:￥" + this, or null when there is no freight. */
  freightText: string | null
  /** "折合单价:￥" + this, or null. */
  singlePriceText: string | null
  lifeHeading: string
  /** Batches as buttons (price by batch), or the one batch as text. */
  lifeButtons: OptionView<LifeOption>[]
  lifeText: string | null
  specButtons: OptionView<SpecOption>[]
  stockText: string
  minusDisabled: boolean
  plusDisabled: boolean
  buttons: SpecButton[]
}

export interface SpecPopLogic extends PageLogic {
  state: SpecPopState
  view: ComputedRef<SpecPopView>
  btnType: 1 | 2
  selectLife(option: LifeOption): void
  selectSpec(option: SpecOption): void
  /** "一键最低价". */
  lowPrint(): void
  /** The minus (−1) and plus (+1) buttons, and 0 after a key in the field. */
  numUpdate(step: -1 | 0 | 1): void
  /** The quantity field changed: keep digits only, then run the quantity control. */
  inputNums(text: string): void
  /** The row "配送至": the three-level region picker. */
  regionChoice(): Promise<void>
  /** "确定" (no argument), "加入进货单" (false) or the order button (true). */
  confirm(isBalance?: boolean): void
  /** The close mark. */
  closeSpecPop(): void
}

const EMPTY_PRICE = { lifes: [], specs: [] } as unknown as GoodsPrice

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
      goodsPrice: { ...EMPTY_PRICE, ...request.goodsPrice },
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
    }) as SpecPopState

    let closed = false
    let firstAnswer = true
    let latestAnswer: GoodsPrice | null = null
    let priceTag = 0
    let freightTag = 0
    let goodsLoading = false
    let regionPicked = false

    const alertNoRegion = () => void rt?.dialogs.alert(MSG_NO_REGION, '提示', '确定')

    // ---------------------------------------------------------------------------------------
    // Region

    const setPickerPositions = (positions: number[]) => {
      state.address.picker1 = positions[0] ?? 0
      state.address.picker2 = positions[1] ?? 0
      state.address.picker3 = positions[2] ?? 0
    }

    const tree = loadRegionData(core, (data) => {
      if (regionPicked || closed) return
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
      const picked = await rt.dialogs.pickCascade(data as PickerItem[], pickerValues(data))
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

    const askFreight = (tag: number) => {
      const s = state.selected
      const mine = ++freightTag
      const current = () => !closed && tag === priceTag && mine === freightTag
      getGoodsFreight(core, freightQuery({ goodsId, nums: s.nums, cityId: s.cityId, productNum: s.productNum, life: s.life }), {
        showFailToast: false,
        success: (record) => {
          if (!current()) return
          state.freight = Number(record.fee) || 0
          showTotals()
        },
        // A failed freight keeps the previous one.
        fail: () => current() && showTotals(),
        error: () => current() && showTotals(),
      })
    }

    const onPrice = (answer: GoodsPrice, tag: number) => {
      latestAnswer = answer
      const s = state.selected
      if (firstAnswer) {
        firstAnswer = false
        chooseFlagged(answer, 'isDefaultSelect')
      }
      const specs = markPackAvailability(answer.specs ?? [], s.nums, state.goodsInfo, answer)
      state.goodsPrice = { ...answer, lifes: answer.lifes ?? [], specs }
      state.dynamicType = Number(answer.dynamicType) || 0
      if (!state.dynamicType && state.goodsPrice.lifes.length > 0) s.life = state.goodsPrice.lifes[0].life
      if (s.productNum !== '' && s.life !== '') {
        // Asked for any quantity; without a usable one the header shows the answer's range.
        askFreight(tag)
      } else if (state.priceRange !== NO_AMOUNT) {
        // The shown total belonged to a complete selection; without one, show the price range.
        state.singlePrice = '0'
        state.priceRange = priceRange(answer.minPrice, answer.maxPrice)
      }
      rt?.pages.fire(pageFrom, 'saveSelected', toJsonRecord({ selected: s, area: state.address.area }))
    }

    const askPrice = () => {
      const tag = ++priceTag
      const s = state.selected
      const query = specPopPriceQuery({
        goodsId,
        cityId: s.cityId,
        productNum: s.productNum,
        nums: s.nums,
        life: s.life,
        // The batch goes along when the current answer (at first the opener's) prices by batch.
        dynamicType: Number(state.goodsPrice.dynamicType),
        sale,
      })
      getGoodsPrice(core, query, {
        showFailToast: false,
        // Only the answer to the latest request is applied; a failed one leaves the display.
        success: (answer) => {
          if (!closed && tag === priceTag) onPrice(answer, tag)
        },
      })
    }

    const loadGoods = () => {
      // One goods request at a time; its answer prices the selection as it stands then.
      if (goodsLoading) return
      goodsLoading = true
      getGoodsInfo(core, goodsInfoQuery('specPop', goodsId, sale), {
        showFailToast: false,
        success: (info) => {
          goodsLoading = false
          if (closed) return
          state.goodsInfo = info
          loadIsDeclare(core, info.tradeType, (isDeclare) => void (state.isDeclare = isDeclare))
          const nums = applyGroupRange(state.selected.nums, info)
          // A corrected quantity is a change of the selection, which prices it.
          if (nums !== state.selected.nums) state.selected.nums = nums
          else askPrice()
        },
        // The next change of the selection tries again.
        fail: () => void (goodsLoading = false),
        error: () => void (goodsLoading = false),
      })
    }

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

    const numUpdate = (step: -1 | 0 | 1) => {
      const s = state.selected
      const result = updateNums(s, step, state.goodsInfo, state.goodsPrice)
      if (result.kind === 'alert') {
        void rt?.dialogs.alert(result.message, '提示', '确定')
        return
      }
      s.nums = result.nums
      state.tips = result.tips
      if (result.kind === 'checked' && !result.verdict.ok) toast(core, result.verdict.toast)
    }

    const inputNums = (text: string) => {
      state.selected.nums = cleanNumsInput(text)
      numUpdate(0)
    }

    // ---------------------------------------------------------------------------------------
    // Leaving

    const close = () => {
      if (closed) return
      closed = true
      if (!rt) return
      rt.pages.fire(pageFrom, 'closeMask', {})
      rt.pages.close(rt.pages.self())
    }

    rt?.app.onBack(close)

    const inStock = () => Number(state.goodsPrice.enableStore) > 0
    const confirmOff = () => state.invalid || state.goodsPrice.canCreate === false

    const confirm = (isBalance?: boolean) => {
      if (closed) return
      // The buttons are off then; a tap that still arrives does nothing.
      if (!inStock() || confirmOff()) return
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

    // ---------------------------------------------------------------------------------------
    // View

    const view = computed<SpecPopView>(() => {
      const price = state.goodsPrice
      const s = state.selected
      const lifes = price.lifes ?? []
      const specs = price.specs ?? []
      const onlyChoice = lifes.length === 1 && specs.length === 1
      const dynamic = Number(price.dynamicType) !== 0
      const stocked = inStock()
      const off = confirmOff()
      let buttons: SpecButton[]
      if (btnType === 1) {
        buttons = stocked
          ? [
              { label: '一键最低价', disabled: false, action: 'lowPrint', statisticId: STAT_LOWEST_PRICE },
              { label: '确定', disabled: off, action: 'confirm', statisticId: STAT_CONFIRM },
            ]
          : [{ label: '补货中', disabled: true, action: 'none' }]
      } else {
        const disabled = !stocked || off
        buttons = [
          { label: '加入进货单', disabled, action: 'addToCart' },
          { label: buyNowLabel(state.goodsInfo.tradeType), disabled, action: 'buyNow' },
        ]
      }
      return {
        inStock: stocked,
        priceText: state.priceRange,
        freightText: isPositiveAmount(state.freight) ? money(state.freight) : null,
        singlePriceText: isPositiveAmount(state.singlePrice) ? state.singlePrice : null,
        lifeHeading: price.lifeType === 1 ? '生产日期' : price.lifeType === 2 ? '有效期' : '',
        lifeButtons: dynamic
          ? lifes.map((option) => ({
              option,
              label: option.life,
              chosen: onlyChoice || option.life === s.life,
              unavailable: option.enable === false,
            }))
          : [],
        lifeText: !dynamic && lifes.length > 0 ? lifes[0].life : null,
        specButtons: specs.map((option) => ({
          option,
          label: option.productName,
          chosen: onlyChoice || String(option.productNum) === String(s.productNum),
          unavailable: option.enable === false,
        })),
        stockText: `${price.isActivity ? '活动库存' : '库存'}: ${price.enableStore ?? 0}`,
        minusDisabled: minusDisabled(s.nums),
        plusDisabled: plusDisabled(s.nums, price.enableStore),
        buttons,
      }
    })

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
        stopWatching()
      },
    }
  },
}

export default definition
