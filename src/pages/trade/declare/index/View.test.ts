/*
 * Mounts the declaration form's view on a hand-made page object and checks what it renders and
 * which page methods its controls call. A test changes the reactive form or the busy ref, waits a
 * tick and reads the DOM again. The mounted wrappers collect in one array, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, reactive, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { TIP, type DeclareFormState, type DeclareLogic } from './logic'

const mounted: VueWrapper[] = []
// splice(0) empties the array while handing over its wrappers, so a later test does not unmount
// them a second time.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

function mountForm(reasonAsksPhotos: boolean) {
  const form = reactive<DeclareFormState>({ name: '', mobile: '', address: '', identification: '', area: '请选择', regionId: '', idcardPhoto: '', idcardBackPhoto: '' })
  const busy = shallowRef(false)
  // With satisfies the object is checked against DeclareLogic but keeps its own types, so the
  // tests can still use submit and uploadEvent as mocks.
  const page = {
    form,
    positions: [0, 0, 0],
    photosShown: computed(() => reasonAsksPhotos || form.idcardPhoto !== '' || form.idcardBackPhoto !== ''),
    busy,
    samples: { front: '/f.jpg', back: '/b.jpg' },
    regionChoice: vi.fn(async () => undefined),
    uploadEvent: vi.fn(async () => 'uploaded' as const),
    submit: vi.fn(),
    back: vi.fn(),
  } satisfies DeclareLogic
  const wrapper = mount(View, { props: { page } })
  mounted.push(wrapper)
  return { wrapper, page, busy }
}

describe('the declaration form\'s screen', () => {
  it('shows its rows with their placeholders, the tip and the submit button, and the photo cells only when asked', async () => {
    const { wrapper, page } = mountForm(false)
    expect(wrapper.text()).toContain('地址信息（必填）')
    expect(wrapper.text()).toContain('证件信息（必填）')
    const placeholders = wrapper.findAll('input').map((input) => input.attributes('placeholder'))
    expect(placeholders).toEqual(['请输入收货人姓名', '请输入手机号码', '请选择', '请输入详细地址', '请输入身份证号码'])
    expect(wrapper.find('[data-test="mobile"] input').attributes('type')).toBe('tel')
    expect(wrapper.find('[data-test="tip"]').text()).toBe(TIP)
    expect(wrapper.find('[data-test="photos"]').exists()).toBe(false)
    // The reason asks for no photos here, so the front photo's path alone turns photosShown true.
    // The DOM follows after nextTick.
    page.form.area = '广东省-深圳市-南山区'
    page.form.idcardPhoto = '/uploads/a.jpg'
    await nextTick()
    expect((wrapper.find('[data-test="region"] input').element as HTMLInputElement).value).toBe('广东省-深圳市-南山区')
    expect(wrapper.find('[data-test="photos"]').text()).toContain('上传身份证反面照')
    await wrapper.find('[data-test="photo-back"]').trigger('click')
    expect(page.uploadEvent).toHaveBeenCalledWith('idcardBackPhoto')
  })

  it('shows "提交中" on a disabled button while it sends', async () => {
    const { wrapper, busy, page } = mountForm(true)
    expect(wrapper.find('[data-test="photos"]').text()).toContain('上传身份证正面照')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(page.submit).toHaveBeenCalledTimes(1)
    // submit is a mock that leaves busy alone, so the test sets the sending state by hand.
    busy.value = true
    await nextTick()
    expect(wrapper.find('[data-test="submit"]').text()).toBe('提交中')
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
  })
})
