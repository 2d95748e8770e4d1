// The share pop-up `share-pop`: a transparent page over the dimming page `mask` that passes a
// link or a picture on through WeChat (a chat or the timeline), QQ, the clipboard or the album.
// Its opener sends a `ShareRequest`; the pop-up fires `closeMask` at `pageFrom` when it closes.
//
// The share picture is prepared for this request alone, in the background as the pop-up opens:
// the picture at `shareImg` scaled to a width of 500 and saved as the share picture file. A way
// that carries the picture waits until it is ready and never takes a file of an earlier
// request; a picture that cannot be prepared is told to the member.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { JsonRecord, ShareMessage } from '@/runtime/types'
import type { ShallowRef } from 'vue'
import { singleFlight } from '@/core/flow/single-flight'
import { closeMask } from '@/core/page/mask'
import { toast } from '@/core/page/toast'
import { copyText, SAVE_FAILED, savePictureFile } from '@/core/media/save'

/** The ways of sharing, by their names in `shareWays`. */
export const SHARE_WAYS = {
  weixin: { label: '微信', icon: 'wechat', service: 'weixin', scene: 'WXSceneSession' },
  moments: { label: '朋友圈', icon: 'wechat-moments', service: 'weixin', scene: 'WXSceneTimeline' },
  copy: { label: '复制链接', icon: 'link-o' },
  qq: { label: 'QQ', icon: 'qq', service: 'qq' },
  album: { label: '保存至相册', icon: 'photo-o' },
} as const satisfies Record<string, { label: string; icon: string; service?: string; scene?: string }>

export type ShareWay = keyof typeof SHARE_WAYS

/** The share picture file: overwritten with the prepared picture of each request. */
export const SHARE_PICTURE = '_www/share.png'
/** The width the share picture is prepared at. */
export const SHARE_PICTURE_WIDTH = 500

export const SHARE_DONE = '分享成功'
export const SHARE_FAILED = '分享失败，请重试'
export const NO_SHARE_SERVICE = '暂不支持该分享方式'
export const PICTURE_FAILED = '分享图片加载失败'
export const PREPARING_PICTURE = '正在准备图片...'

/** The parameters of the share pop-up. */
export interface ShareRequest {
  link: string
  shareTitle: string
  shareDescription: string
  /** The share picture's address; empty: no picture is prepared. */
  shareImg: string
  /** The page that hears `closeMask` when the pop-up closes. */
  pageFrom: string
  /** "link": the link with title, description and thumbnail; "pictures": the picture alone. */
  shareType: 'link' | 'pictures'
  /** The ways offered, in this order; names it does not know show nothing. */
  shareWays: ShareWay[]
}

function isShareWay(name: unknown): name is ShareWay {
  return typeof name === 'string' && Object.hasOwn(SHARE_WAYS, name)
}

export function readShareRequest(extras: JsonRecord): ShareRequest {
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    link: text(extras.link),
    shareTitle: text(extras.shareTitle),
    shareDescription: text(extras.shareDescription),
    shareImg: text(extras.shareImg),
    pageFrom: text(extras.pageFrom),
    shareType: extras.shareType === 'pictures' ? 'pictures' : 'link',
    shareWays: Array.isArray(extras.shareWays) ? extras.shareWays.filter(isShareWay) : [],
  }
}

export interface SharePopLogic extends PageLogic {
  request: ShareRequest
  /** The ways shown, in the request's order. */
  ways: { way: ShareWay; label: string; icon: string }[]
  /** A way is at work (sending, saving, waiting for the picture). */
  busy: Readonly<ShallowRef<boolean>>
  choose(way: ShareWay): Promise<void> | false
  /** "取消分享". */
  cancel(): void
  /** The back key's action. */
  back(): void
}

const definition: PageDefinition<SharePopLogic> = {
  create(ctx: PageContext): SharePopLogic {
    const rt = ctx.rt
    const core = ctx.core
    const request = readShareRequest(ctx.extras)
    const working = singleFlight()

    /** The picture of this request: its file once ready, null when there is none or it failed. */
    const picture: Promise<string | null> =
      rt && request.shareImg
        ? (async () => {
            try {
              const scaled = await rt.media.compress(request.shareImg, SHARE_PICTURE_WIDTH)
              return (await rt.media.saveJpeg(scaled.path, SHARE_PICTURE, 100)).path
            } catch {
              // Silent here: the way the member taps says so, if it needs the picture.
              return null
            }
          })()
        : Promise.resolve(null)
    let pictureReady = !request.shareImg
    void picture.then(() => (pictureReady = true))

    /** The picture, waited for with the waiting indicator while it is still being prepared. */
    const readyPicture = async (): Promise<string | null> => {
      if (pictureReady || !rt) return picture
      rt.dialogs.showWaiting(PREPARING_PICTURE)
      try {
        return await picture
      } finally {
        rt.dialogs.closeWaiting()
      }
    }

    const services: Promise<Map<string, boolean>> = rt
      ? rt.share.services().then(
          (list) => new Map(list.map((service) => [service.id, service.installed])),
          // A failure to list them is not shown; a way then finds no service.
          () => new Map(),
        )
      : Promise.resolve(new Map())

    const share = async (way: 'weixin' | 'moments' | 'qq') => {
      if (!rt) return
      const { service, ...rest } = SHARE_WAYS[way]
      const file = await readyPicture()
      const message: ShareMessage = 'scene' in rest ? { scene: rest.scene } : {}
      if (request.shareType === 'pictures') {
        // The picture alone; without this request's picture there is nothing to send.
        if (!file) {
          if (!request.shareImg) toast(core, SHARE_FAILED)
          else toast(core, PICTURE_FAILED)
          return
        }
        message.pictures = [file]
      } else {
        Object.assign(message, { href: request.link, title: request.shareTitle, content: request.shareDescription })
        if (file) message.thumbs = [file]
      }
      if (!(await services).get(service)) return toast(core, NO_SHARE_SERVICE)
      try {
        await rt.share.send(service, message)
      } catch {
        return toast(core, SHARE_FAILED)
      }
      toast(core, SHARE_DONE)
    }

    const saveToAlbum = async () => {
      const file = await readyPicture()
      if (!file) return toast(core, SAVE_FAILED)
      await savePictureFile(core, file)
    }

    const back = () => {
      if (!rt) return
      const opener = request.pageFrom ? rt.pages.find(request.pageFrom) : null
      if (opener) rt.pages.fire(opener, 'closeMask', {})
      // Without its opener nobody else would lift the dimming page.
      else closeMask(core)
      rt.pages.close(rt.pages.self())
    }
    rt?.app.onBack(back)

    return {
      request,
      ways: request.shareWays.map((way) => ({ way, label: SHARE_WAYS[way].label, icon: SHARE_WAYS[way].icon })),
      busy: working.busy,
      choose: (way) =>
        working.run(async () => {
          if (way === 'copy') await copyText(core, request.link)
          else if (way === 'album') await saveToAlbum()
          else await share(way)
        }),
      cancel: back,
      back,
    }
  },
}

export default definition
