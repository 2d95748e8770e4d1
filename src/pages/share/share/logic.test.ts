// @vitest-environment node
// The share pop-up on the memory runtime: its ways, the picture it prepares for its own request,
// what each way sends, and closing back to its opener. Its screen: View.test.ts.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { plainPage } from '../../../../test-support/pages'
import { shareServices } from '../../../../test-support/share'
import type { JsonRecord, MediaService } from '@/runtime/types'
import { COPY_DONE, SAVE_DONE, SAVE_FAILED } from '@/core/media/save'
import {
  NO_SHARE_SERVICE,
  PICTURE_FAILED,
  PREPARING_PICTURE,
  SHARE_DONE,
  SHARE_FAILED,
  SHARE_PICTURE,
  type SharePopLogic,
} from './logic'

const IMAGE = 'http://dev.localhost:8787/statics/app/b2b/qrcode-1.jpg'
const LINK = 'http://dev.localhost:8787/m/#/activity?id=5f2c9a'

let device: MemoryRuntime
afterEach(() => device?.dispose())

interface Setup {
  extras?: JsonRecord
  ids?: string[]
  /** Image tools in place of the device's (to hold the picture back). */
  media?: (device: MediaService) => MediaService
  openerOpen?: boolean
}

async function openPop(setup: Setup = {}) {
  const share = shareServices(setup.ids)
  let wrapped: MediaService | null = null
  const media: MediaService | undefined = setup.media
    ? {
        captureImage: () => wrapped!.captureImage(),
        resolveLocalFile: (p) => wrapped!.resolveLocalFile(p),
        pickImages: (m) => wrapped!.pickImages(m),
        saveToGallery: (p) => wrapped!.saveToGallery(p),
        compress: (p, w) => wrapped!.compress(p, w),
        saveJpeg: (s, t, q) => wrapped!.saveJpeg(s, t, q),
      }
    : undefined
  device = createMemoryRuntime({ services: { share: share.service, ...(media ? { media } : {}) }, pages: { 'pages/test/opener.html': plainPage } })
  if (setup.media) wrapped = setup.media(device.media)
  device.media.files.set(IMAGE, { type: 'image/jpeg', width: 1000, height: 1400 })
  // A picture an earlier request left behind.
  device.media.files.set(SHARE_PICTURE, { type: 'image/jpeg', width: 500, height: 500, quality: 1 })
  if (setup.openerOpen !== false) await device.open('pages/test/opener.html', {}, { id: 'pay-qrcode' })
  await device.open('pages/mask/index.html', {}, { id: 'mask' })
  const extras = setup.extras ?? { shareImg: IMAGE, pageFrom: 'pay-qrcode', shareType: 'pictures', shareWays: ['weixin', 'album'] }
  const pop = await device.open('pages/share/share.html', extras, { id: 'share-pop', styles: { background: 'transparent' }, aniShow: 'slide-in-bottom' })
  await device.settle()
  const logic = pop.logic<SharePopLogic>()
  const choose = async (way: Parameters<SharePopLogic['choose']>[0]) => {
    await logic.choose(way)
    await device.settle()
  }
  return { pop, logic, share, choose }
}

const CAMPAIGN = {
  link: LINK,
  shareTitle: '夏日特惠',
  shareDescription: '全场满199减20',
  shareImg: IMAGE,
  pageFrom: 'pay-qrcode',
  shareType: 'link',
  shareWays: ['weixin', 'moments', 'copy', 'qq'],
}

describe('share pop-up: ways and the picture', () => {
  it('offers the ways in the order of shareWays, leaving out names it does not know', async () => {
    const { logic } = await openPop({ extras: { pageFrom: 'pay-qrcode', shareWays: ['album', 'weixin', 'weibo', 'copy', 'moments', 'qq'] } })
    expect(logic.ways.map((w) => `${w.way} ${w.label}`)).toEqual(['album 保存至相册', 'weixin 微信', 'copy 复制链接', 'moments 朋友圈', 'qq QQ'])
    const none = await openPop({ extras: { pageFrom: 'pay-qrcode' } })
    expect(none.logic.ways).toEqual([])
    expect(none.logic.request.shareType).toBe('link')
  })

  it('prepares the picture of its request at width 500 and saves it as the share picture file at full quality', async () => {
    await openPop()
    expect(device.media.calls).toEqual([
      { op: 'compress', path: IMAGE, width: 500 },
      { op: 'saveJpeg', source: expect.stringMatching(/^_doc\/compressed\//), target: SHARE_PICTURE, quality: 100 },
    ])
    expect(device.media.files.get(SHARE_PICTURE)).toMatchObject({ width: 500, height: 700, quality: 100 })
  })
})

describe('share pop-up: sharing', () => {
  it('sends the picture alone for "pictures", to a WeChat chat, and stays open', async () => {
    const { pop, share, choose } = await openPop()
    await choose('weixin')
    expect(share.sent).toEqual([{ service: 'weixin', message: { scene: 'WXSceneSession', pictures: [SHARE_PICTURE] } }])
    expect(device.toasts).toEqual([SHARE_DONE])
    expect(pop.isOpen).toBe(true)
  })

  it('sends a link with its title, description and thumbnail: to the timeline, and through QQ without a scene', async () => {
    const { share, choose } = await openPop({ extras: CAMPAIGN })
    await choose('moments')
    await choose('qq')
    const link = { href: LINK, title: '夏日特惠', content: '全场满199减20', thumbs: [SHARE_PICTURE] }
    expect(share.sent).toEqual([
      { service: 'weixin', message: { scene: 'WXSceneTimeline', ...link } },
      { service: 'qq', message: link },
    ])
  })

  it('tells a refused share and a missing service, and stays open for another try', async () => {
    const { pop, share, choose } = await openPop({ extras: CAMPAIGN, ids: ['weixin'] })
    share.refuseNext()
    await choose('weixin')
    await choose('qq')
    await choose('weixin')
    expect(share.sent.map((s) => s.service)).toEqual(['weixin', 'weixin'])
    expect(device.toasts).toEqual([SHARE_FAILED, NO_SHARE_SERVICE, SHARE_DONE])
    expect(pop.isOpen).toBe(true)
  })

  it('copies the link exactly with "复制成功" and stays open', async () => {
    const { pop, choose } = await openPop({ extras: { ...CAMPAIGN, link: LINK + '&from=app 空格' } })
    await choose('copy')
    expect(device.files.clipboard).toEqual([LINK + '&from=app 空格'])
    expect(device.toasts).toEqual([COPY_DONE])
    expect(pop.isOpen).toBe(true)
  })

  it('saves the prepared picture to the album, "保存失败" when the gallery refuses', async () => {
    const { choose } = await openPop()
    await choose('album')
    expect(device.files.gallery).toEqual([SHARE_PICTURE])
    device.files.fail('gallery', 1)
    await choose('album')
    expect(device.toasts).toEqual([SAVE_DONE, SAVE_FAILED])
  })
})

describe('share pop-up: only the picture of its own request', () => {
  it('makes a picture way wait, with the waiting indicator, until the picture is ready', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const { logic, share } = await openPop({
      media: (media) => ({ ...media, compress: async (path, width) => (await held, media.compress(path, width)) }),
    })
    const sending = logic.choose('weixin')
    await device.settle()
    expect(share.sent).toEqual([])
    expect(device.dialogs.waitingShown()).toBe(true)
    expect(device.dialogs.waitingLog[0]).toEqual({ type: 'show', text: PREPARING_PICTURE })
    release()
    await sending
    await device.settle()
    expect(share.sent).toEqual([{ service: 'weixin', message: { scene: 'WXSceneSession', pictures: [SHARE_PICTURE] } }])
    expect(device.media.files.get(SHARE_PICTURE)?.quality).toBe(100)
    expect(device.dialogs.waitingShown()).toBe(false)
  })

  it('says nothing while a picture it could not prepare is not asked for, then sends or saves no earlier picture', async () => {
    const { share, choose } = await openPop({ media: (media) => ({ ...media, compress: () => Promise.reject(new Error('404')) }) })
    await device.settle()
    expect(device.toasts).toEqual([])
    await choose('weixin')
    await choose('album')
    expect(share.sent).toEqual([])
    expect(device.files.gallery).toEqual([])
    expect(device.toasts).toEqual([PICTURE_FAILED, SAVE_FAILED])
  })

  it('sends a link without a thumbnail when its picture could not be prepared', async () => {
    const { share, choose } = await openPop({ extras: CAMPAIGN, media: (media) => ({ ...media, compress: () => Promise.reject(new Error('404')) }) })
    await choose('weixin')
    expect(share.sent).toEqual([{ service: 'weixin', message: { scene: 'WXSceneSession', href: LINK, title: '夏日特惠', content: '全场满199减20' } }])
  })

  it('without a picture prepares none: a picture share and the album fail, a link goes without a thumbnail', async () => {
    const { share, choose } = await openPop({ extras: { pageFrom: 'pay-qrcode', shareType: 'pictures', shareWays: ['weixin', 'album'] } })
    expect(device.media.calls).toEqual([])
    await choose('weixin')
    await choose('album')
    expect(share.sent).toEqual([])
    expect(device.toasts).toEqual([SHARE_FAILED, SAVE_FAILED])
  })
})

describe('share pop-up: closing', () => {
  it.each([
    ['"取消分享"', (logic: SharePopLogic) => logic.cancel()],
    ['the back key', () => void device.back()],
  ])('with %s fires closeMask at its opener and closes', async (_case, close) => {
    const { pop, logic } = await openPop()
    close(logic)
    await device.settle()
    expect(device.events.filter((e) => e.name === 'closeMask').map((e) => e.to?.id)).toEqual(['pay-qrcode'])
    expect(pop.isOpen).toBe(false)
  })

  it('closes itself and the dimming page when its opener is gone', async () => {
    const { pop, logic } = await openPop({ openerOpen: false })
    logic.cancel()
    await device.settle()
    expect(pop.isOpen).toBe(false)
    expect(device.page('mask')).toBeNull()
  })
})
