// The customs declaration data form `trade-declare` ("修改报关信息"): the member corrects the data
// an order is declared with (receiver, mobile number, region, street address, ID number and,
// where the order's reason asks for them, the ID card photos), prefilled from the order's
// delivery address, and sends it with "order/reDeclare". On success the order list and the
// account home reload and the form closes.

import { computed, reactive, watch, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord } from '@/runtime/types'
import { getMemberAddress } from '@/core/address/calls'
import { idCardSamples, readAddress, textParam } from '@/core/address/address'
import { isJsonRecord } from '@/core/data/values'
import { singleFlight } from '@/core/flow/single-flight'
import { declarationProblem, needsPhotos, reDeclare, type DeclarationForm } from '@/core/order/declare'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { pickRegion } from '@/core/region/pick'
import { findRegionPath, loadRegionData } from '@/core/region/tree'
import { fieldTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import { blurActive } from '@/pages/account/address/shared/form'

export const TITLE = '修改报关信息'
export const NO_REGION_TEXT = '请选择'
export const SENT = '已提交'
export const TIP = '亲，您购买的商品需身份证报关，请填写收货人本人身份证，资料必须真实哦。'

export interface DeclareFormState extends DeclarationForm {
  /** The region as shown: province, city and district names joined by "-"; "请选择" until there is one. */
  area: string
}

export interface DeclareLogic extends PageLogic {
  readonly form: DeclareFormState
  /** Where the region picker opens: the positions of the province, city and district. */
  readonly positions: number[]
  /** The photo cells show. */
  readonly photosShown: ComputedRef<boolean>
  readonly busy: Readonly<{ value: boolean }>
  readonly samples: { front: string; back: string }
  regionChoice(): Promise<void>
  uploadEvent(slot: 'idcardPhoto' | 'idcardBackPhoto'): Promise<UploadOutcome>
  submit(): void
  back(): void
}


const definition: PageDefinition<DeclareLogic> = {
  create(ctx: PageContext): DeclareLogic {
    const rt = ctx.rt
    const core = ctx.core
    const orderSn = textParam(ctx.extras.orderSn)
    const orderReason = textParam(ctx.extras.orderReason)
    const order: JsonRecord = isJsonRecord(ctx.extras.order) ? ctx.extras.order : {}
    const orderId = textParam(order.id)
    const form = reactive<DeclareFormState>({
      name: '',
      mobile: '',
      address: '',
      identification: '',
      area: NO_REGION_TEXT,
      regionId: '',
      idcardPhoto: '',
      idcardBackPhoto: '',
    })
    const positions = reactive([0, 0, 0])
    const sending = singleFlight()
    let closed = false

    /** The picker opens where the region is: the positions of whatever level its id is found at. */
    const preselect = () => {
      const data = tree.region_data
      const path = data ? findRegionPath(data, form.regionId) : null
      path?.positions.forEach((at, level) => (positions[level] = at))
    }
    const tree = loadRegionData(core, preselect)
    watch(() => form.regionId, preselect)

    const addressId = textParam(order.addressId)
    if (addressId !== '' && addressId !== '0') {
      getMemberAddress(core, addressId, {
        successCallback: (envelope) => {
          const address = readAddress(envelope.data)
          if (!address || closed) return
          form.name = address.name
          form.mobile = address.mobile
          form.address = address.addr
          form.identification = address.idNo
          const names = [address.province, address.city, address.region].filter((name) => name !== '')
          form.area = names.length ? names.join('-') : NO_REGION_TEXT
          form.regionId = textParam(address.regionId)
          form.idcardPhoto = address.photoSide
          form.idcardBackPhoto = address.emblumSide
        },
      })
    }

    const photosShown = computed(() => needsPhotos(orderReason) || form.idcardPhoto !== '' || form.idcardBackPhoto !== '')

    const regionChoice = async () => {
      blurActive(core)
      const data = tree.region_data
      if (!rt || !data) return
      const picked = await pickRegion(rt, data, positions)
      if (!picked || closed) return
      form.area = picked.text
      // The lowest level chosen: the district, or a city without districts.
      form.regionId = textParam(picked.regionId)
      picked.positions.forEach((at, level) => (positions[level] = at))
    }

    const fireIfOpen = (id: string, event: string) => {
      const page = rt?.pages.find(id)
      if (page) rt?.pages.fire(page, event, {})
    }

    const submit = () => {
      const problem = declarationProblem(form, orderReason)
      if (problem) return toast(core, problem)
      void sending.run((done) =>
        reDeclare(core, { orderSn, orderId }, form, {
          ok: () => {
            done()
            toast(core, SENT)
            fireIfOpen(PAGES.accountOrder.targetId, 'renderChildPages')
            fireIfOpen(PAGES.accountPullrefresh.targetId, 'updateOrderCount')
            if (rt) rt.pages.close(rt.pages.self())
          },
          fail: done,
        }),
      )
    }

    return {
      form,
      positions,
      photosShown,
      busy: sending.busy,
      samples: idCardSamples(),
      regionChoice,
      uploadEvent: (slot) => uploadEvent(core, fieldTarget(form, slot)),
      submit,
      back: () => rt?.pages.close(rt.pages.self()),
      dispose() {
        closed = true
      },
    }
  },
}

export default definition
