/*
 * Runs picture saving and text copying against an in-memory device and checks the returned
 * booleans, the toasts in order and what reached the gallery and clipboard. A fresh device is made
 * before each test, so toasts and files never carry over. The naming table calls the name
 * functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import { copyText, imageExtension, pictureFileName, savePicture } from './save'

let device: MemoryRuntime

beforeEach(async () => {
  device = createMemoryRuntime({
    http: (request) => (new URL(request.url).pathname.startsWith('/missing') ? { status: 404, body: 'not found' } : { status: 200, body: 'picture' }),
  })
  await device.settle()
})
afterEach(() => device.dispose())

describe('saving a picture', () => {
  it('hands the picture to the gallery only after a successful download', async () => {
    const core = device.entry.ctx.core
    expect(await savePicture(core, '/images/goods/1/1.svg')).toBe(true)
    expect(await savePicture(core, '/missing/2.png')).toBe(false)
    // The download succeeds here and the gallery refuses, so the failure comes from the second
    // step; the next case fails in the first.
    device.files.fail('gallery', 1)
    expect(await savePicture(core, '/images/goods/1/3.png')).toBe(false)
    device.files.fail('download', 1)
    expect(await savePicture(core, '/images/goods/1/4.png')).toBe(false)
    expect(device.toasts).toEqual(['保存成功', '保存失败', '保存失败', '保存失败'])
    expect(device.files.gallery).toHaveLength(1)
    // The eight hex digits are four random bytes, each padded to two digits; ".svg" comes from the
    // address.
    expect(device.files.gallery[0]).toMatch(/^_downloads\/image-\d+-[0-9a-f]{8}\.svg$/)
  })

  it('gives two saves of one address two files', async () => {
    const core = device.entry.ctx.core
    await savePicture(core, '/images/goods/1/1.png')
    await savePicture(core, '/images/goods/1/1.png')
    expect(new Set(device.files.gallery).size).toBe(2)
    // Both names get the same time, 5, so only the random part can tell them apart.
    expect(pictureFileName('x.png', 5)).not.toBe(pictureFileName('x.png', 5))
  })

  // Only the last path segment counts: in "/a.v2/picture" the dot belongs to a folder, so
  // "picture" has no extension and gets ".jpg".
  it.each([
    ['https://img.example.com/a/b.PNG', '.png'],
    ['/images/goods/1/1.svg?v=2#top', '.svg'],
    ['photo.jpeg', '.jpeg'],
    ['a.gif', '.gif'],
    ['a.webp', '.webp'],
    ['https://img.example.com/a.php?file=x.png', '.jpg'],
    ['https://img.example.com/a.v2/picture', '.jpg'],
    ['https://img.example.com/', '.jpg'],
    ['a.exe', '.jpg'],
  ])('names %s with %s', (address, extension) => {
    expect(imageExtension(address)).toBe(extension)
    expect(pictureFileName(address).endsWith(extension)).toBe(true)
  })
})

describe('copying a text', () => {
  it('says whether the clipboard took it', async () => {
    const core = device.entry.ctx.core
    expect(await copyText(core, '禾田记 黄油曲奇')).toBe(true)
    device.files.fail('clipboard', 1)
    expect(await copyText(core, 'x')).toBe(false)
    expect(device.toasts).toEqual(['复制成功', '复制失败'])
    expect(device.files.clipboard).toEqual(['禾田记 黄油曲奇'])
  })
})
