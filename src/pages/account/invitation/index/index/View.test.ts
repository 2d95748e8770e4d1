// @vitest-environment jsdom
// DOMPurify cleans only under jsdom (where the stand-in does not load: the service's answers are
// fixed here, its documents read from its files). The invitation page and the campaign article
// on screen: the rewards and codes, the panel's ways held until the link is there, and the rules
// and the article shown without scripts, handlers or script links.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import View from './View.vue'
import ArticleView from '../../11688/index/View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../../test-support/fixed-service'
import { invitationRulesArticle as rulesDocument, invitationArticle as articleDocument } from '../../../../../../test-support/stand-in-documents'
import type { InvitationLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
// The view goes first, while the device behind its page logic still exists.
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * Opens the page at `address` on a fresh device and mounts `view` over its logic. With `refuse`
 * the invitation is answered with result 0, which leaves the page without code and link.
 */
async function show(address: string, id: string, view: Component, refuse = false): Promise<VueWrapper> {
  const answers: Record<string, unknown> = {
    'activity/getInviteInfo': refuse
      ? { result: 0, message: '活动已结束' }
      : { result: 1, data: { inviteCode: 'LZ8A3K', contact: '李小舟', authReward: 40, orderReward: 0 } },
    'article/yaoqingyouli_jiangliguize.json': rulesDocument,
    'article/847.json': articleDocument,
  }
  device = createMemoryRuntime({ http: fixedService(answers), store: { $state: FIXED_MEMBER } })
  await device.settle()
  const page = await device.open(address, {}, { id })
  // The replies must be in the page's state before mounting, so that the first rendering already
  // shows them.
  await device.settle()
  // The view gets the logic as its `page` prop, so clicks in the view and the device act on the
  // same state.
  wrapper = mount(view, { props: { page: page.logic() }, attachTo: document.body })
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * Fails on a script, frame or SVG element, on an attribute starting with "on", and on a script
 * link in any letter case.
 */
function expectClean(root: Element) {
  expect(root.querySelector('script, iframe, svg')).toBeNull()
  // `querySelectorAll` returns only descendants, so the root is added by hand to have its own
  // attributes checked too.
  for (const element of [root, ...root.querySelectorAll('*')]) {
    expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
    expect(element.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
  }
}

const invitation = (refuse = false) => show('pages/account/invitation/index/index.html', 'account-invitation', View, refuse)

describe('the invitation page on screen', () => {
  it('shows the rewards, the small code and the invitation code, and the large code in its pop-up', async () => {
    const view = await invitation()
    // The service sends the numbers 40 and 0. A reward of zero shows as 0.00; '--' is kept for an
    // invitation that gave no figures.
    expect(view.findAll('[data-test="amount"]').map((a) => a.text())).toEqual(['40.00', '0.00'])
    expect(view.find('[data-test="small-code"] img').attributes()).toMatchObject({ width: '120', height: '120' })
    expect(view.find('[data-test="invite-code"]').text()).toBe('邀请码：LZ8A3K')
    await view.find('[data-test="small-code"]').trigger('click')
    // The pop-up draws the second code at 180 instead of enlarging the one of 120.
    expect(view.find('[data-test="large-code"]').attributes()).toMatchObject({ width: '180', height: '180' })
    expect(view.find('[data-test="dim"]').exists()).toBe(true)
    await view.find('[data-test="code-close"]').trigger('click')
    expect(view.find('[data-test="code-pop"]').exists()).toBe(false)
  })

  it('offers the five ways and "取消邀请" in the panel, held while there is no link', async () => {
    // The refusal is what leaves the link empty, and the panel still opens without it.
    const view = await invitation(true)
    expect(view.findAll('[data-test="amount"]').map((a) => a.text())).toEqual(['--', '--'])
    await view.find('[data-test="share"]').trigger('click')
    const ways = view.findAll('[data-test="way"]')
    expect(ways.map((w) => w.text())).toEqual(['微信', '朋友圈', '复制链接', '短信', 'QQ'])
    // A disabled button has the attribute with an empty text, so the check is against undefined
    // and not for a truthy value.
    expect(ways.every((w) => w.attributes('disabled') !== undefined)).toBe(true)
    expect(view.find('[data-test="share-panel"] h2').text()).toBe('邀请好友')
    await view.find('[data-test="share-cancel"]').trigger('click')
    expect(view.find('[data-test="share-panel"]').exists()).toBe(false)
  })

  it('shows the rules of the document without scripts, handlers or script links', async () => {
    const view = await invitation()
    await view.find('[data-test="rules-link"]').trigger('click')
    // Opening the pop-up starts the fetch: first the reply has to arrive, then Vue has to render
    // it.
    await device.settle()
    await view.vm.$nextTick()
    const rules = view.find('[data-test="rules-body"]')
    expect(view.find('[data-test="rules"] h2').text()).toBe('奖励规则')
    expect(rules.text()).toContain('认证礼40元')
    expectClean(rules.element)
    // The state still holds the markup as fetched, script included. This shows that cleaning
    // happens on display, and that the clean result above was not owed to a harmless document.
    expect((view.vm.$props as { page: InvitationLogic }).page.state.rules).toContain('<script>')
  })
})

describe('the campaign article on screen', () => {
  it('shows the title and the article without scripts, handlers or script links', async () => {
    // The same helper serves the article; its document is among the fixed answers, and the
    // invitation's answer plays no part.
    const view = await show('pages/account/invitation/11688/index.html', 'account-invitation-11688', ArticleView)
    expect(view.find('[data-test="title"]').text()).toBe('创业礼活动说明')
    const content = view.find('[data-test="content"]')
    // The text is checked as well, because an empty element would also pass `expectClean`.
    expect(content.text()).toContain('好友完成认证')
    expectClean(content.element)
  })
})
