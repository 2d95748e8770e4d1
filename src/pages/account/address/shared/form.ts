import type { CoreContext } from '@/core/page/context'

// What the address forms share beside the core: taking the focus from an input, so that the
// keyboard closes before a picker opens.

export function blurActive(core: Pick<CoreContext, 'document'>): void {
  const active = core.document?.activeElement
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
}

/** The note "说明" of the address forms. */
export const FORM_NOTES = [
  '1.由于免税店、直邮商品需要办理入境申报，请配合提交实名信息哦，栎舟保证不会泄露您的个人信息；',
  '2.为了顺利报关，请确保身份信息与收货人姓名一致。',
] as const

export const PHOTO_TIP = '温馨提示：请上传原始比例身份证正反面，请勿裁剪涂改，保证身份信息清晰显示，否则无法通过审核。'
