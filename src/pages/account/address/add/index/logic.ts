// The add form `address-add` ("新建地址"): receiver, mobile number, region from the region tree,
// street address and, for a cross-border address, the ID number and the ID card photos. A save
// hands the new address to the page that opened the form (`getAddress`), tells the address book
// (`renderList`) and closes the form.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { addMemberAddress, type NewAddressParams } from '@/core/address/calls'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { singleFlight } from '@/core/flow/single-flight'
import { findRegionPath, loadRegionData } from '@/core/region/tree'
import { pickRegion } from '@/core/region/pick'
import { fieldTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import {
  CROSS_BORDER,
  GENERAL_TRADE,
  addedLine,
  addressRecord,
  addressTypeParam,
  flagParam,
  idCardSamples,
  readAddress,
  textParam,
} from '@/core/address/address'
import { blurActive } from '../../shared/form'

export const TITLE = '新建地址'
export const NO_REGION_TEXT = '请选择'
export const BACK_QUESTION = '地址信息还未保存，确认返回吗？'

/** The checks of a save, in their order, each with its toast. */
export const CHECKS = {
  name: '收货人不能为空',
  mobile: '手机号不能为空',
  mobileLength: '手机号格式不对',
  region: '省/市/区不能为空',
  addr: '地址不能为空',
  idNo: '身份证不能为空',
} as const

export interface AddressAddForm {
  name: string
  mobile: string
  addr: string
  idNo: string
  /** 0 while the switch is untouched, then "1" or "0". */
  defAddr: 0 | '1' | '0'
  provinceId: number | string
  cityId: number | string
  regionId: number | string
  addressShow: string
  idcardPhoto: string
  idcardBackPhoto: string
}

export interface AddressAddLogic extends PageLogic {
  readonly form: AddressAddForm
  readonly addressType: 1 | 2
  readonly needIDCardPhoto: boolean
  readonly samples: { front: string; back: string }
  /** Save stays disabled while this holds. */
  readonly invalid: ComputedRef<boolean>
  readonly busy: Readonly<{ value: boolean }>
  openPicker(): Promise<void>
  setDefault(on: boolean): void
  uploadEvent(slot: 'idcardPhoto' | 'idcardBackPhoto'): Promise<UploadOutcome>
  submit(): void
  /** The header's back arrow: asks before leaving. */
  pageBack(): Promise<void>
}

/** The first check that fails, or null when the form may be sent. */
export function firstFailedCheck(form: AddressAddForm, addressType: 1 | 2): string | null {
  if (form.name === '') return CHECKS.name
  if (form.mobile === '') return CHECKS.mobile
  if (form.mobile.length !== 11) return CHECKS.mobileLength
  if (form.provinceId === '' && form.cityId === '' && form.regionId === '') return CHECKS.region
  if (form.addr === '') return CHECKS.addr
  if (addressType === CROSS_BORDER && form.idNo === '') return CHECKS.idNo
  return null
}

const definition: PageDefinition<AddressAddLogic> = {
  create(ctx: PageContext): AddressAddLogic {
    const rt = ctx.rt
    const core = ctx.core
    const addressType = addressTypeParam(ctx.extras.addressType)
    const needIDCardPhoto = flagParam(ctx.extras.needIDCardPhoto)
    // The page that is told of the new address, looked up once.
    const pageFrom: PageHandle | null = rt?.pages.find(textParam(ctx.extras.pageFrom)) ?? null
    const form = reactive<AddressAddForm>({
      name: '',
      mobile: '',
      addr: '',
      idNo: '',
      defAddr: 0,
      provinceId: '',
      cityId: '',
      regionId: '',
      addressShow: NO_REGION_TEXT,
      idcardPhoto: '',
      idcardBackPhoto: '',
    })
    /** Where the picker reopens: the positions of the last choice. */
    let pickerAt: number[] = [0, 0, 0]
    const tree = loadRegionData(core)
    const saving = singleFlight()

    const invalid = computed(() => {
      if (!form.mobile || !form.name || form.regionId === '' || !form.addr) return true
      if (addressType !== CROSS_BORDER) return false
      if (!form.idNo) return true
      return needIDCardPhoto && (!form.idcardPhoto || !form.idcardBackPhoto)
    })

    const openPicker = async () => {
      blurActive(core)
      const data = tree.region_data
      // Nothing opens before the tree has arrived.
      if (!rt || !data) return
      const picked = await pickRegion(rt, data, pickerAt)
      if (!picked) return
      form.provinceId = picked.provinceId
      form.cityId = picked.cityId
      form.regionId = picked.regionId
      form.addressShow = picked.text
      // The district (or the city that stands for it) gives the province and city, and where
      // the picker reopens.
      const path = findRegionPath(data, form.regionId)
      if (path) {
        form.provinceId = path.nodes[0].region_id
        if (path.nodes[1]) form.cityId = path.nodes[1].region_id
        pickerAt = [...path.positions, 0, 0].slice(0, 3)
      }
    }

    const params = (): NewAddressParams => {
      const data: NewAddressParams = {
        type: addressType,
        name: form.name,
        mobile: form.mobile,
        addr: form.addr,
        provinceId: form.provinceId,
        cityId: form.cityId,
        regionId: form.regionId,
        defAddr: addressType === GENERAL_TRADE ? form.defAddr : 0,
      }
      if (addressType === CROSS_BORDER) {
        data.idNo = form.idNo
        data.photoSide = form.idcardPhoto
        data.emblumSide = form.idcardBackPhoto
      }
      return data
    }

    const submit = () => {
      const data = params()
      const failed = firstFailedCheck(form, addressType)
      if (failed) return toast(core, failed)
      saving.run((done) =>
        addMemberAddress(core, data, {
          successCallback: (envelope) => {
            done()
            const saved = readAddress(envelope.data)
            if (saved && rt) {
              if (pageFrom) rt.pages.fire(pageFrom, 'getAddress', { curAddress: addressRecord({ ...saved, fullAddress: addedLine(saved) }) })
              rt.pages.fire(PAGES.address.targetId, 'renderList', {})
            }
            rt?.pages.close(rt.pages.self())
          },
          failCallback: done,
          errorCallback: done,
        }),
      )
    }

    return {
      form,
      addressType,
      needIDCardPhoto,
      samples: idCardSamples(),
      invalid,
      busy: saving.busy,
      openPicker,
      setDefault: (on) => {
        form.defAddr = on ? '1' : '0'
      },
      uploadEvent: (slot) => uploadEvent(core, fieldTarget(form, slot)),
      submit,
      pageBack: async () => {
        if (!rt) return
        const answer = await rt.dialogs.confirm(BACK_QUESTION, '提示', ['取消', '确定'])
        if (answer === 1) rt.pages.close(rt.pages.self())
      },
    }
  },
}

export default definition
