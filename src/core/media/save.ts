// Saving a picture of a page to the phone's gallery and copying a text, with their messages.

import type { CoreContext } from '@/core/page/context'
import { toast } from '@/core/page/toast'

export const SAVE_DONE = '保存成功'
export const SAVE_FAILED = '保存失败'
export const COPY_DONE = '复制成功'
export const COPY_FAILED = '复制失败'

/** The download folder's place for pictures. */
export const DOWNLOAD_FOLDER = '_downloads/'

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg']
const DEFAULT_EXTENSION = '.jpg'

/**
 * The extension of a picture's file: that of the address's path when it is a picture's
 * (".jpg", ".jpeg", ".png", ".gif", ".webp", ".svg", in any case), else ".jpg". Queries and
 * fragments are no part of it.
 */
export function imageExtension(address: string): string {
  let path: string
  try {
    path = new URL(address, 'http://app.invalid/').pathname
  } catch {
    return DEFAULT_EXTENSION
  }
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot).toLowerCase() : ''
  return IMAGE_EXTENSIONS.includes(extension) ? extension : DEFAULT_EXTENSION
}

function randomPart(): string {
  const bytes = new Uint8Array(4)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * A name of its own for each saved picture: never taken from the address (whose tail may carry
 * a query, slashes or a name that another save already used), so two saves give two files.
 */
export function pictureFileName(address: string, now: number = Date.now()): string {
  return `${DOWNLOAD_FOLDER}image-${now}-${randomPart()}${imageExtension(address)}`
}

/**
 * Downloads a picture and hands it to the gallery, only once the download has arrived with a
 * success status: "保存成功" when the gallery took it, "保存失败" on any failure.
 */
export async function savePicture(ctx: Pick<CoreContext, 'rt'>, address: string): Promise<boolean> {
  const rt = ctx.rt
  if (!rt) return false
  let path: string
  try {
    path = (await rt.downloader.download({ url: address, filename: pictureFileName(address) })).path
  } catch {
    toast(ctx, SAVE_FAILED)
    return false
  }
  return savePictureFile(ctx, path)
}

/** Hands a picture file of the device to the gallery: "保存成功", or "保存失败" when the gallery refuses it. */
export async function savePictureFile(ctx: Pick<CoreContext, 'rt'>, path: string): Promise<boolean> {
  const rt = ctx.rt
  if (!rt) return false
  try {
    await rt.media.saveToGallery(path)
  } catch {
    toast(ctx, SAVE_FAILED)
    return false
  }
  toast(ctx, SAVE_DONE)
  return true
}

/** Puts a text on the clipboard: "复制成功", or "复制失败" when the device refuses. */
export async function copyText(ctx: Pick<CoreContext, 'rt'>, text: string): Promise<boolean> {
  const rt = ctx.rt
  if (!rt) return false
  try {
    await rt.clipboard.setText(text)
  } catch {
    toast(ctx, COPY_FAILED)
    return false
  }
  toast(ctx, COPY_DONE)
  return true
}
