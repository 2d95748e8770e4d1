// The invitation page `account-invitation` "邀请有礼": the rewards the member's invitations have
// earned, the rules, the personal registration link as a QR code (small on the page, large in
// its pop-up, saved to the gallery from the small one), and the link sent through WeChat (a chat
// or moments), QQ, a text message or the clipboard. The invitation is loaded once; the rules
// are fetched at each opening of their pop-up and the share services at each opening of the
// share panel. Until the link has been built nothing can be shared, copied, sent or saved, so
// that nothing empty goes out and no success is shown for it.

import { reactive } from 'vue'
import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'
import type { Runtime, ShareMessage } from '@/runtime/types'
import { getInviteInfo, inviteLink, rewardText } from '@/core/invite/invite'
import { getArticleDocument } from '@/core/help/articles'
import { copyText, savePictureFile } from '@/core/media/save'
import { latest } from '@/core/flow/latest'
import { singleFlight } from '@/core/flow/single-flight'
import { openWebview } from '@/core/page/open'
import { PAGES } from '@/core/page/ids'
import { toast } from '@/core/page/toast'
import { NO_AMOUNT } from '@/core/format/money'
import shareLogo from './images/logo-share1.png'

export const RULES_ARTICLE = 'yaoqingyouli_jiangliguize'
export const SMALL_CODE_PX = 120
export const LARGE_CODE_PX = 180
/** The file the small code is saved as before it goes to the gallery. */
export const CODE_FILE = '_www/qrcode.jpg'

export const SHARE_TITLE = '2018，跟我一起发。送你118元红包，赶紧去领！'
export const SHARE_DESCRIPTION = '栎舟不限量百元红包，还有永久使用权的微商城，2018年不容错过的好礼！'
export const SMS_TEXT = '我正在报名母婴微信营销课程，跟我一起参加吧！'
export const SHARE_DONE = '分享成功'
export const SHARE_FAILED = '分享失败，请重试'

/** The share panel's ways through a share service, with WeChat's scene. */
export const SHARE_WAYS = {
  weixin: { service: 'weixin', scene: 'WXSceneSession' },
  moments: { service: 'weixin', scene: 'WXSceneTimeline' },
  qq: { service: 'qq' },
} as const satisfies Record<string, { service: string; scene?: string }>

export type ShareWay = keyof typeof SHARE_WAYS

export interface InvitationState {
  authReward: string
  orderReward: string
  inviteCode: string
  /** The registration link; "" until the invitation has arrived. */
  link: string
  /** The codes' pictures (data: URLs); "" until drawn. */
  smallCode: string
  largeCode: string
  rules: string
  rulesShown: boolean
  shareShown: boolean
  codeShown: boolean
}

export interface InvitationLogic extends PageLogic {
  state: InvitationState
  /** The dimming layer lies under whichever overlay is shown. */
  dimmed(): boolean
  openRules(): void
  closeRules(): void
  openShare(): void
  /** "取消邀请". */
  closeShare(): void
  openCode(): void
  closeCode(): void
  share(way: ShareWay): Promise<void> | false
  copy(): Promise<void> | false
  sms(): void
  save(): Promise<void> | false
  /** The invited friends, on a tab (1 certified, 2 bought) or on the first. */
  openFriends(index?: 1 | 2): void
  back(): void
}

const definition: PageDefinition<InvitationLogic> = {
  create(ctx: PageContext): InvitationLogic {
    const rt = ctx.rt
    const core = ctx.core
    const state = reactive<InvitationState>({
      authReward: NO_AMOUNT,
      orderReward: NO_AMOUNT,
      inviteCode: '',
      link: '',
      smallCode: '',
      largeCode: '',
      rules: '',
      rulesShown: false,
      shareShown: false,
      codeShown: false,
    })

    const draw = async (size: number): Promise<string> => {
      if (!rt) return ''
      try {
        return await rt.qr.toDataUrl(state.link, size)
      } catch {
        return ''
      }
    }

    getInviteInfo(core, {
      success: (info) => {
        state.authReward = rewardText(info.authReward)
        state.orderReward = rewardText(info.orderReward)
        state.inviteCode = info.inviteCode
        state.link = inviteLink(info.contact, info.inviteCode)
        void draw(SMALL_CODE_PX).then((url) => (state.smallCode = url))
        void draw(LARGE_CODE_PX).then((url) => (state.largeCode = url))
      },
    })

    const rulesAnswers = latest()
    const openRules = () => {
      state.rulesShown = true
      const ticket = rulesAnswers.ticket()
      getArticleDocument(core, RULES_ARTICLE, ticket.guard((article) => (state.rules = article.content)))
    }

    /** The share services listed at the panel's latest opening, by id. */
    let services: Promise<Set<string>> = Promise.resolve(new Set())
    const openShare = () => {
      state.shareShown = true
      services = rt
        ? rt.share.services().then(
            (list) => new Set(list.map((service) => service.id)),
            () => new Set<string>(),
          )
        : Promise.resolve(new Set())
    }

    const working = singleFlight()
    /** Runs a way of the panel once the link is there (one at a time); before, nothing. */
    const withLink = (task: (rt: Runtime) => Promise<void>): Promise<void> | false => (state.link && rt ? working.run(() => task(rt)) : false)

    const share = (way: ShareWay) =>
      withLink(async (device) => {
        const target: { service: string; scene?: string } = SHARE_WAYS[way]
        const message: ShareMessage = { href: state.link, title: SHARE_TITLE, content: SHARE_DESCRIPTION, thumbs: [shareLogo] }
        if (target.scene) message.scene = target.scene
        if (!(await services).has(target.service)) return toast(core, SHARE_FAILED)
        try {
          await device.share.send(target.service, message)
        } catch {
          return toast(core, SHARE_FAILED)
        }
        toast(core, SHARE_DONE)
      })

    const save = () =>
      state.smallCode && rt
        ? working.run(async () => {
            let path: string
            try {
              path = (await rt.media.saveJpeg(state.smallCode, CODE_FILE, 100)).path
            } catch {
              return
            }
            await savePictureFile(core, path)
          })
        : false

    return {
      state,
      dimmed: () => state.rulesShown || state.shareShown || state.codeShown,
      openRules,
      closeRules: () => void (state.rulesShown = false),
      openShare,
      closeShare: () => void (state.shareShown = false),
      openCode: () => void (state.codeShown = true),
      closeCode: () => void (state.codeShown = false),
      share,
      copy: () => withLink(async () => void (await copyText(core, state.link))),
      sms: () => {
        // The page waits for no answer of the composer.
        if (state.link && rt) void rt.phone.sms({ to: [], body: SMS_TEXT + state.link })
      },
      save,
      openFriends: (index) => openWebview(core, { ...PAGES.invitationList, extras: index ? { index } : {} }),
      back: () => rt?.pages.close(rt.pages.self()),
    }
  },
}

export default definition
