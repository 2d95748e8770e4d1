// The newcomer guide `account-guide` ("新手指南"), opened from the membership pages' header
// links: three steps from registration to buying online. It loads nothing; it whitens the
// status bar as it is created.

import type { PageContext, PageDefinition, PageLogic } from '@/pages/model'

export const GUIDE_STATUS_BACKGROUND = '#fff'

export interface GuideStep {
  heading: string
  text: string
  points: readonly string[]
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    heading: '第一步：新用户注册',
    text: '输入手机号并完成验证即可注册成为V1用户。V1用户暂不能在线采购，但可以：',
    points: ['申请V2认证', '咨询最新商品资讯', '咨询在线客服'],
  },
  {
    heading: '第二步：V2认证审核',
    text: '网店与实体店铺按提示填写各自的认证资料提交审核，提交后客服人员将在24小时内通过电话或短信回访。审核通过即可享受：',
    points: ['118元新人红包', 'V2专享价格', '一对一大客户经理服务'],
  },
  {
    heading: '第三步：进入商城，在线进货',
    text: 'V2认证审核通过后，即可进入商城在线采购。',
    points: [],
  },
]

export interface GuideLogic extends PageLogic {
  steps: readonly GuideStep[]
  back(): void
}

const definition: PageDefinition<GuideLogic> = {
  create(ctx: PageContext): GuideLogic {
    const rt = ctx.rt
    rt?.app.statusBar.setBackground(GUIDE_STATUS_BACKGROUND)
    return { steps: GUIDE_STEPS, back: () => rt?.pages.close(rt.pages.self()) }
  },
}

export default definition
