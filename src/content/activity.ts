// The stand-in's mobile web site: the campaign content page ("/#/activity?id=…") that the app
// frames in its campaign page. It is not part of the app: the stand-in serves it only on the
// content host, and it speaks to the app only by messages. It says when it is ready, draws the
// blocks of the `contentData` it is then sent (goods to buy now or add, flash-sale goods,
// coupons, links, a mixed batch, rich text through the app's own sanitiser), fires the campaign
// page's events and shows the purchase-list count it is told. A link never moves this frame: it
// is handed to the app's link router. The hostile sample's "probe" block tries what content must
// not be able to do (unlisted events, malformed payloads, messages from a frame inside it).

import './activity.css'
import { sanitizeHtml } from '@/core/html/sanitize'

type Data = Record<string, unknown>

/** The app's origin, as the browser tells the framed page; any while it tells none. */
const appOrigin = window.location.ancestorOrigins?.[0] ?? '*'

function send(message: Data): void {
  if (window.parent !== window) window.parent.postMessage(message, appOrigin)
}

function fire(name: string, payload?: unknown): void {
  send({ kind: 'event', name, payload })
}

function record(value: unknown): Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Data) : {}
}

function list(value: unknown): Data[] {
  return Array.isArray(value) ? value.map(record) : []
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (content !== undefined) node.textContent = content
  return node
}

function picture(src: unknown, className: string, alt = ''): HTMLImageElement {
  const img = el('img', className)
  const address = text(src)
  if (/^(https?:\/\/|\/)/.test(address)) img.src = address
  img.alt = alt
  img.loading = 'lazy'
  return img
}

function button(label: string, className: string, test: string, onTap: () => void): HTMLButtonElement {
  const node = el('button', className, label)
  node.type = 'button'
  node.dataset.test = test
  node.addEventListener('click', onTap)
  return node
}

function section(title: string, kind: string): HTMLElement {
  const box = el('section', `block block-${kind}`)
  box.dataset.test = `block-${kind}`
  if (title) box.append(el('h2', 'block-title', title))
  return box
}

/** Goods of a block: picture and name open the goods, two buttons buy now or add. */
function goodsBlock(data: Data, sale: boolean): HTMLElement {
  const box = section(text(data.title) || (sale ? '限时秒杀' : '活动商品'), sale ? 'spike' : 'goods')
  const grid = el('div', 'goods-grid')
  for (const item of list(data.list)) {
    const goodsId = text(item.goodsId)
    const flags = sale ? { isSpike: true, activityId: text(data.activityId) || text(item.activityId) } : { isSpike: false }
    const tile = el('div', 'goods')
    tile.dataset.test = 'goods'
    const open = () => fire('openGoodsDetail', { goodsId, ...flags })
    const img = picture(item.imgsrc, 'goods-img', text(item.name))
    img.addEventListener('click', open)
    const name = el('p', 'goods-name', text(item.name))
    name.dataset.test = 'goods-name'
    name.addEventListener('click', open)
    const price = el('p', 'goods-price', `￥${text(item.price)}`)
    const actions = el('div', 'goods-actions')
    actions.append(
      button('立即购买', 'buy', 'buy-now', () => fire('openSpecPop', { goodsId, ...flags, isBalance: true })),
      button('加入进货单', 'add', 'add', () => fire('openSpecPop', { goodsId, ...flags, isBalance: false })),
    )
    tile.append(img, name, price, actions)
    grid.append(tile)
  }
  box.append(grid)
  return box
}

function couponBlock(data: Data): HTMLElement {
  const box = section(text(data.title) || '领券中心', 'coupon')
  for (const item of list(data.list)) {
    const row = el('div', 'coupon')
    row.dataset.test = 'coupon'
    const money = el('span', 'coupon-money', `￥${text(item.money)}`)
    const words = el('span', 'coupon-text', text(item.text))
    row.append(money, words, button('立即领取', 'claim', 'claim', () => fire('getCoupon', { couponId: text(item.couponId) })))
    box.append(row)
  }
  return box
}

function linksBlock(data: Data): HTMLElement {
  const box = section(text(data.title), 'links')
  for (const item of list(data.list)) box.append(button(text(item.text), 'link', 'link', () => fire('openSpecialPage', { url: text(item.url) })))
  return box
}

function bannerBlock(data: Data): HTMLElement {
  const box = section('', 'banner')
  for (const item of list(data.list)) {
    const img = picture(item.imgsrc, 'banner-img', text(item.alt))
    img.dataset.test = 'banner'
    const url = text(item.url)
    if (url) img.addEventListener('click', () => fire('openSpecialPage', { url }))
    box.append(img)
  }
  return box
}

function mixedBatchBlock(data: Data): HTMLElement {
  const box = section(text(data.title) || '混批专区', 'mixed')
  box.append(button(text(data.text) || '去混批', 'mixed', 'mixed-batch', () => fire('openActivity', { activityId: text(data.activityId) })))
  return box
}

/** Rich text through the app's sanitiser; its links go to the app's router and never move this frame. */
function richTextBlock(data: Data): HTMLElement {
  const box = section(text(data.title), 'rich')
  const body = el('div', 'rich-text')
  body.dataset.test = 'rich-text'
  body.innerHTML = sanitizeHtml(text(data.html))
  box.append(body)
  return box
}

/** The hostile sample's attempts; each is listed on screen and none may reach the app. */
function probeBlock(): HTMLElement {
  const box = section('安全测试', 'probe')
  const tries: [string, () => void][] = [
    ['未列出的事件 pay', () => fire('pay', { amount: 100 })],
    ['商品编号含 ../', () => fire('openGoodsDetail', { goodsId: '../10001' })],
    ['链接不是文本', () => fire('openSpecialPage', { url: 42 })],
    ['优惠券编号是对象', () => fire('getCoupon', { couponId: { $gt: '' } })],
  ]
  for (const [label, attempt] of tries) {
    attempt()
    box.append(el('p', 'probe-line', `已尝试：${label}`))
  }
  // A frame inside this one speaks for it: its messages come from another window and are dropped.
  const nested = el('iframe', 'probe-frame')
  nested.dataset.test = 'nested-frame'
  nested.srcdoc = `<script>parent.parent.postMessage({ kind: 'event', name: 'openTradeIndexPage' }, '*');parent.parent.postMessage({ kind: 'event', name: 'getCoupon', payload: { couponId: '801' } }, '*')</script>`
  box.append(el('p', 'probe-line', '已尝试：内嵌框架代发事件'), nested)
  return box
}

const BLOCKS: Record<string, (data: Data) => HTMLElement> = {
  banner: bannerBlock,
  goods: (data) => goodsBlock(data, false),
  spike: (data) => goodsBlock(data, true),
  coupon: couponBlock,
  links: linksBlock,
  mixedBatch: mixedBatchBlock,
  richText: richTextBlock,
  probe: probeBlock,
}

const root = document.getElementById('content') as HTMLElement
const cart = button('', 'cart', 'content-cart', () => fire('openTradeIndexPage'))
const cartNum = el('span', 'cart-num', '0')
cartNum.dataset.test = 'content-cart-num'
cart.append(el('span', 'cart-label', '进货单'), cartNum)

function render(extras: Data): void {
  root.replaceChildren()
  const member = record(extras.member)
  const name = text(member.uname)
  if (name) root.append(el('p', 'welcome', `${name}，欢迎参加本次活动`))
  for (const block of list(extras.contentData)) {
    const draw = BLOCKS[text(block.type)]
    if (draw && Object.prototype.hasOwnProperty.call(BLOCKS, text(block.type))) root.append(draw(record(block.data)))
  }
  root.append(cart)
}

// A link anywhere in the page goes to the app's router; the frame itself never follows it.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a') : null
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href')
  if (href) fire('openSpecialPage', { url: href })
})

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || (appOrigin !== '*' && event.origin !== appOrigin)) return
  const message = record(event.data)
  if (message.kind === 'extras') render(record(message.extras))
  else if (message.kind === 'event' && message.name === 'updateNum') {
    const count = Number(record(message.payload).cartNum)
    if (Number.isFinite(count) && count >= 0) cartNum.textContent = count > 99 ? '99+' : String(Math.floor(count))
  }
})

send({ kind: 'ready' })
