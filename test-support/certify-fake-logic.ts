// A certification form's logic without a runtime, for tests of the views: the form and its
// flags as the logic keeps them, every operation recorded.
import { computed, reactive, shallowRef } from 'vue'
import { emptyForm, MAX_SHOP_PHOTOS, type CertifyKind } from '@/core/certify/form'
import type { CertifyFormLogic } from '@/pages/member/certify/shared/form-page'

export function fakeFormLogic(kind: CertifyKind): CertifyFormLogic & { calls: unknown[][]; busyRef: { value: boolean } } {
  const form = reactive(emptyForm())
  const busy = shallowRef(false)
  const calls: unknown[][] = []
  const record = (name: string) => async (...args: unknown[]) => void calls.push([name, ...args])
  return {
    kind,
    form,
    lists: reactive({ manageType: null, monthTurnover: null, channel: null }),
    busy,
    busyRef: busy,
    canAddPhoto: computed(() => form.shopPhotos.length < MAX_SHOP_PHOTOS),
    calls,
    picker: record('picker'),
    regionChoice: record('regionChoice'),
    uploadEvent: async (...args) => {
      calls.push(['uploadEvent', ...args])
      return 'cancelled'
    },
    shop_photoDel: record('shop_photoDel'),
    certifySubmit: () => void calls.push(['certifySubmit']),
    exit: record('exit'),
  }
}
