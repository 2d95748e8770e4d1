// What the three certification forms share: the online-shop and physical-shop tabs of
// `member-certify` and the personal page `personage-certify` are one page logic over their own
// kind. Each form starts empty, fetches its dictionaries and the region tree, fills its photos
// through the upload road (the online form's list, the others' guarded single fields), checks
// the form in its table's order and sends it; "退出" signs out or closes the app.

import { computed, reactive, type ComputedRef } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { ShallowRef } from 'vue'
import { getJson } from '@/core/net/documents'
import { toast } from '@/core/page/toast'
import { singleFlight } from '@/core/flow/single-flight'
import { readDictionary, type DictionaryEntry } from '@/core/data/dictionary'
import { loadRegionData } from '@/core/region/tree'
import { pickRegion } from '@/core/region/pick'
import { guardedFieldTarget, listTarget, uploadEvent, type UploadOutcome } from '@/core/upload/upload'
import {
  DICTIONARY_DOCS,
  MAX_SHOP_PHOTOS,
  PICKERS,
  emailOf,
  emptyForm,
  extendMapJson,
  firstFailedCheck,
  type CertifyForm,
  type CertifyKind,
  type PhotoField,
  type PickerField,
} from '@/core/certify/form'
import { sendCertification } from '@/core/certify/submit'
import { certifyExit } from '@/core/certify/exit'
import { blurActive } from '@/pages/account/address/shared/form'

export const DELETE_CONFIRM = { title: '提示', message: '确定删除吗？', buttons: ['取消', '确认'] } as const

export interface CertifyFormLogic extends PageLogic {
  readonly kind: CertifyKind
  readonly form: CertifyForm
  /** Each picker's entries once its document has arrived; null before. */
  readonly lists: Readonly<Record<PickerField, DictionaryEntry[] | null>>
  /** "立即认证" is busy ("提交中") while a submission runs. */
  readonly busy: Readonly<ShallowRef<boolean>>
  /** The online form's add tile shows while fewer than six photos are there. */
  readonly canAddPhoto: ComputedRef<boolean>
  /** Chooses from a dictionary; a picker whose list has not arrived opens nothing. */
  picker(field: PickerField): Promise<void>
  /** Chooses province, city and district; nothing opens before the region tree has arrived. */
  regionChoice(): Promise<void>
  /** The online form's add tile (no field), or a single photo tile (its field). */
  uploadEvent(field?: PhotoField): Promise<UploadOutcome>
  /** A remove mark: the online form's photo at that position, or a single photo field; asks first. */
  shop_photoDel(photo: number | PhotoField): Promise<void>
  certifySubmit(): void
  exit(): Promise<void>
}

export function certifyFormPage(kind: CertifyKind): PageDefinition<CertifyFormLogic> {
  return {
    create(ctx: PageContext): CertifyFormLogic {
      const rt = ctx.rt
      const core = ctx.core
      const form = reactive<CertifyForm>(emptyForm())
      const lists = reactive<Record<PickerField, DictionaryEntry[] | null>>({ manageType: null, monthTurnover: null, channel: null })
      const tree = loadRegionData(core)
      /** Where the region picker reopens: the positions of the last choice. */
      let regionAt: number[] = []
      const submitting = singleFlight()

      // Inside the runtime only, as every document of a form.
      if (rt) {
        for (const field of PICKERS[kind]) {
          getJson(core, DICTIONARY_DOCS[field], (doc) => {
            lists[field] = readDictionary(doc)
          })
        }
      }

      const picker = async (field: PickerField) => {
        blurActive(core)
        const entries = lists[field]
        if (!rt || !entries || entries.length === 0) return
        // Each entry's name shown, its code returned, as text.
        const items = entries.map((entry) => ({ text: entry.name, value: String(entry.code) }))
        const chosen = await rt.dialogs.pickOne(items, form[field].code === '' ? undefined : form[field].code)
        const entry = chosen ? entries.find((e) => String(e.code) === String(chosen.value)) : undefined
        if (entry) form[field] = { code: String(entry.code), label: entry.name }
      }

      const regionChoice = async () => {
        blurActive(core)
        const data = tree.region_data
        if (!rt || !data) return
        const picked = await pickRegion(rt, data, regionAt)
        if (!picked) return
        form.provinceId = String(picked.provinceId)
        form.cityId = String(picked.cityId)
        form.regionId = String(picked.regionId)
        form.regionLabel = picked.text
        regionAt = picked.positions
      }

      const shop_photoDel = async (photo: number | PhotoField) => {
        if (!rt) return
        const answer = await rt.dialogs.confirm(DELETE_CONFIRM.message, DELETE_CONFIRM.title, [...DELETE_CONFIRM.buttons])
        if (answer !== 1) return
        if (typeof photo === 'number') form.shopPhotos.splice(photo, 1)
        else form[photo] = ''
      }

      const certifySubmit = () => {
        const failed = firstFailedCheck(kind, form)
        if (failed) return toast(core, failed)
        const certification = { email: emailOf(form), extendMapJson: extendMapJson(kind, form) }
        submitting.run((done) => sendCertification(core, certification, done))
      }

      return {
        kind,
        form,
        lists,
        busy: submitting.busy,
        canAddPhoto: computed(() => form.shopPhotos.length < MAX_SHOP_PHOTOS),
        picker,
        regionChoice,
        uploadEvent: (field) => uploadEvent(core, field ? guardedFieldTarget(form, field) : listTarget(form.shopPhotos)),
        shop_photoDel,
        certifySubmit,
        exit: () => certifyExit(core),
      }
    },
  }
}

/** The text fields' formatter: blanks at either end are removed as the member leaves a field. */
export const trimBlanks = (text: string): string => text.trim()
