// The edit form `address-edit` ("编辑地址"): one address loaded by `addressId`, changed in place
// and sent back as the member left it (the service checks it). A save tells the page that opened
// the form what was sent (`getAddress` with `address`), tells the address book (`renderList`)
// and closes the form.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { PageHandle } from '@/runtime/types'
import { editMemberAddress, getMemberAddress, type ChangedAddressParams } from '@/core/address/calls'
import { PAGES } from '@/core/page/ids'
import { singleFlight } from '@/core/flow/single-flight'
import { loadRegionData } from '@/core/region/tree'
import { pickRegion } from '@/core/region/pick'
import { fieldTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import {
  CROSS_BORDER,
  GENERAL_TRADE,
  idCardSamples,
  readAddress,
  regionLine,
  textParam,
  type DeliveryAddress,
} from '@/core/address/address'
import { blurActive } from '../../shared/form'

export const TITLE = '编辑地址'
export const NO_REGION_TEXT = '请选择'

/**
 * The switch and the photo slots are copies kept beside the record. After loading, submit reads
 * these copies, so changing the record's own defAddr, photoSide or emblumSide has no effect on a
 * save.
 */
export interface AddressEditState {
  /** The loaded address, edited in place; empty until it arrives. */
  record: DeliveryAddress
  /**
   * While false, the type of the empty record decides nothing in the view, and a save uses the id
   * from the page's parameters.
   */
  loaded: boolean
  /** The switch "设为默认": "1" or "0" (as loaded until touched). */
  defAddr: number | string
  /**
   * The slots sit directly on the state because an upload addresses its target by this field name.
   */
  idcardPhoto: string
  idcardBackPhoto: string
  /**
   * Display text only; a save sends the three region ids and never this line.
   */
  addressShow: string
}

export interface AddressEditLogic extends PageLogic {
  readonly state: AddressEditState
  readonly samples: { front: string; back: string }
  readonly show: ComputedRef<{ defaultSwitch: boolean; idNo: boolean; photos: boolean }>
  readonly busy: Readonly<{ value: boolean }>
  openPicker(): Promise<void>
  setDefault(on: boolean): void
  uploadEvent(slot: 'idcardPhoto' | 'idcardBackPhoto'): Promise<UploadOutcome>
  submit(): void
  back(): void
}

const definition: PageDefinition<AddressEditLogic> = {
  create(ctx: PageContext): AddressEditLogic {
    const rt = ctx.rt
    const core = ctx.core
    const addressId = textParam(ctx.extras.addressId)
    // Looked up once, at creation, so the opener must already be open. When it is null, a save
    // skips getAddress but still tells the address book.
    const pageFrom: PageHandle | null = rt?.pages.find(textParam(ctx.extras.pageFrom)) ?? null
    const initial: AddressEditState = {
      record: readAddress({}) as DeliveryAddress,
      loaded: false,
      defAddr: 0,
      idcardPhoto: '',
      idcardBackPhoto: '',
      addressShow: NO_REGION_TEXT,
    }
    // The address type's open index signature is too deep for Vue's unwrapping types.
    const state = reactive(initial as object) as AddressEditState
    // Loading the region tree and loading the address are started independently, so code here must
    // not assume which arrives first. region_data is therefore read anew at each opening of the
    // picker.
    const tree = loadRegionData(core)
    const saving = singleFlight()

    // Only success is handled: after a failure the state keeps its initial empty record and loaded
    // stays false.
    getMemberAddress(core, addressId, {
      successCallback: (envelope) => {
        const record = readAddress(envelope.data)
        if (!record) return
        // The whole record object is replaced here, so other code must go through state.record
        // each time; a reference taken earlier would point at the empty record.
        state.record = record
        state.loaded = true
        state.defAddr = record.defAddr
        state.idcardPhoto = record.photoSide
        state.idcardBackPhoto = record.emblumSide
        // An address without any region text falls back to the prompt instead of showing a blank
        // line.
        state.addressShow = regionLine(record) || NO_REGION_TEXT
      },
    })

    // Data already present wins over the type: a general-trade address that carries an ID number
    // still shows that field, and a filled slot shows the photos. A cross-border address shows
    // both even when they are empty.
    const show = computed(() => {
      const { record, loaded } = state
      return {
        defaultSwitch: loaded && record.type === GENERAL_TRADE,
        idNo: loaded && (record.idNo !== '' || record.type === CROSS_BORDER),
        photos: Boolean(state.idcardPhoto || state.idcardBackPhoto) || (loaded && record.type === CROSS_BORDER),
      }
    })

    const openPicker = async () => {
      blurActive(core)
      const data = tree.region_data
      // Without the tree there is nothing to choose from, so the tap does nothing and can be
      // repeated later.
      if (!rt || !data) return
      // This form's picker always starts at its first entries.
      const picked = await pickRegion(rt, data)
      // A dismissed picker leaves the ids and the text as they were.
      if (!picked) return
      // The three ids and the text must change together, or the form would show one region and
      // send another. The record's province and city names are not updated.
      state.record.provinceId = picked.provinceId
      state.record.cityId = picked.cityId
      state.record.regionId = picked.regionId
      state.addressShow = picked.text
    }

    const submit = () => {
      const record = state.record
      // A copy taken at the moment of the tap. Edits made while the request runs change neither
      // what is sent nor what the opener is told.
      const data: ChangedAddressParams = {
        addr: record.addr,
        cityId: record.cityId,
        defAddr: state.defAddr,
        id: state.loaded ? record.id : addressId,
        idNo: record.idNo,
        mobile: record.mobile,
        name: record.name,
        provinceId: record.provinceId,
        regionId: record.regionId,
        photoSide: state.idcardPhoto,
        emblumSide: state.idcardBackPhoto,
      }
      // Only one save runs at a time. Each of the three outcomes has to call done, otherwise busy
      // would stay set and later saves would be ignored.
      saving.run((done) =>
        editMemberAddress(core, data, {
          successCallback: () => {
            done()
            if (rt) {
              // The opener gets the values that were sent, not the service's reply. Null or
              // undefined becomes an empty string, while numbers stay numbers.
              const sent = Object.fromEntries(Object.entries(data).map(([name, value]) => [name, value ?? '']))
              if (pageFrom) rt.pages.fire(pageFrom, 'getAddress', { address: sent })
              rt.pages.fire(PAGES.address.targetId, 'renderList', {})
              // Closing comes last, after both pages have been told; a refused or failed save
              // never gets here, so the form stays open with its fields.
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
      samples: idCardSamples(),
      show,
      busy: saving.busy,
      openPicker,
      // Writes text where the loaded value may be a number, hence the union type of the field.
      setDefault: (on) => {
        state.defAddr = on ? '1' : '0'
      },
      // Binds the upload to one slot of the state, which is also what the photos rule and the save
      // read.
      uploadEvent: (slot) => uploadEvent(core, fieldTarget(state, slot)),
      submit,
      // The back arrow leaves without asking.
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
