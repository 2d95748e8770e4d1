// The real-name page `address-realName` ("实名信息"): completes the receiver's name, ID number and,
// where the order needs them, the ID card photos of one address (and its region, with
// `showRegion`), saves the whole address and tells the page that opened it (`updataIdNo`, and
// `updataRegion` with `showRegion`). That page hears `resetIsSubmit` as soon as this one opens.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { editMemberAddress, getMemberAddress } from '@/core/address/calls'
import { toast } from '@/core/page/toast'
import { singleFlight } from '@/core/flow/single-flight'
import { loadRegionData } from '@/core/region/tree'
import { pickRegion } from '@/core/region/pick'
import { currentRecordTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import {
  addressParams,
  flagParam,
  idCardSamples,
  readAddress,
  textParam,
  type DeliveryAddress,
} from '@/core/address/address'

export const TITLE = '实名信息'
export const NO_REGION_TEXT = '请选择'
export const ID_NO_LENGTH = 18
export const BAD_ID_NO = '请输入正确的身份证号'
export const SAVED = '保存成功'
export const NOTES = [
  '1.由于免税店、直邮商品需要办理入境申报，请配合进行实名认证；',
  '2.请确保身份信息与收货人姓名一致，更换收件人时，可能需要更新实名信息，具体请以下单时提示为准。',
] as const

export interface RealNameState {
  /** The address as loaded, edited in place; empty until it arrives. */
  address: DeliveryAddress
  loaded: boolean
  addressShow: string
}

export interface RealNameLogic extends PageLogic {
  readonly state: RealNameState
  readonly needIDCardPhoto: boolean
  readonly showRegion: boolean
  readonly samples: { front: string; back: string }
  readonly invalid: ComputedRef<boolean>
  readonly busy: Readonly<{ value: boolean }>
  openPicker(): Promise<void>
  uploadEvent(field: 'photoSide' | 'emblumSide'): Promise<UploadOutcome>
  submit(): void
  back(): void
}

const definition: PageDefinition<RealNameLogic> = {
  create(ctx: PageContext): RealNameLogic {
    const rt = ctx.rt
    const core = ctx.core
    const addressId = textParam(ctx.extras.addressId)
    const needIDCardPhoto = flagParam(ctx.extras.needIDCardPhoto)
    const showRegion = flagParam(ctx.extras.showRegion)
    const pageFrom: PageHandle | null = rt?.pages.find(textParam(ctx.extras.pageFrom)) ?? null
    const initial: RealNameState = { address: readAddress({}) as DeliveryAddress, loaded: false, addressShow: NO_REGION_TEXT }
    // The address type's open index signature is too deep for Vue's unwrapping types.
    const state = reactive(initial as object) as RealNameState
    const tree = loadRegionData(core)
    const saving = singleFlight()

    if (addressId !== '') {
      getMemberAddress(core, addressId, {
        successCallback: (envelope) => {
          const address = readAddress(envelope.data)
          if (!address) return
          state.address = address
          state.loaded = true
        },
      })
    }
    // The opener may take its next tap as soon as this page is up, before the address arrives.
    if (pageFrom) rt?.pages.fire(pageFrom, 'resetIsSubmit', {})

    const invalid = computed(() => {
      const { address, loaded } = state
      if (!loaded || address.idNo === '') return true
      return needIDCardPhoto && (address.photoSide === '' || address.emblumSide === '')
    })

    const openPicker = async () => {
      const data = tree.region_data
      if (!rt || !data) return
      const picked = await pickRegion(rt, data)
      if (!picked) return
      state.address.provinceId = picked.provinceId
      state.address.cityId = picked.cityId
      state.address.regionId = picked.regionId
      state.addressShow = picked.text
    }

    const submit = () => {
      if (invalid.value) return
      const address = state.address
      if (address.idNo.length !== ID_NO_LENGTH) return toast(core, BAD_ID_NO)
      saving.run((done) =>
        editMemberAddress(core, addressParams(address), {
          successCallback: () => {
            done()
            toast(core, SAVED)
            const saved = { name: address.name, idNo: address.idNo }
            if (rt) {
              if (pageFrom) {
                rt.pages.fire(pageFrom, 'updataIdNo', saved)
                if (showRegion) rt.pages.fire(pageFrom, 'updataRegion', saved)
              }
              rt.pages.close(rt.pages.self())
            }
          },
          failCallback: done,
          errorCallback: done,
        }),
      )
    }

    return {
      state,
      needIDCardPhoto,
      showRegion,
      samples: idCardSamples(),
      invalid,
      busy: saving.busy,
      openPicker,
      // The upload goes into the address itself, so that the save sends it.
      uploadEvent: (field) => uploadEvent(core, currentRecordTarget(() => state.address, field)),
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
