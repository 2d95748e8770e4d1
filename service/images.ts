// Pictures drawn here as SVG: goods photos (the goods' colour, a pack drawing, its name), member
// avatars and the flash-sale badge. Nothing is fetched from elsewhere.

import type { Context } from 'hono'
import type { Catalogue } from './catalogue'
import { answerFault, takeFault, type Bindings, type FaultStore } from './faults'

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch)

/** Cuts a name into lines of at most `width` characters, breaking at blanks where it can. */
function lines(text: string, width: number): string[] {
  const out: string[] = []
  for (const word of text.split(' ')) {
    let rest = word
    while (rest.length > 0) {
      const last = out.length - 1
      if (last >= 0 && out[last].length + 1 + rest.length <= width) {
        out[last] += ' ' + rest
        rest = ''
      } else {
        out.push(rest.slice(0, width))
        rest = rest.slice(width)
      }
    }
  }
  return out.slice(0, 3)
}

export function goodsPicture(name: string, brand: string, colour: string, n: number): string {
  const shapes = [
    // a box
    `<rect x="190" y="150" width="260" height="300" rx="18" fill="#fff" fill-opacity="0.9"/><rect x="190" y="150" width="260" height="70" rx="18" fill="${colour}" fill-opacity="0.35"/>`,
    // a bottle
    `<rect x="285" y="110" width="70" height="60" rx="10" fill="#fff" fill-opacity="0.9"/><rect x="235" y="165" width="170" height="290" rx="40" fill="#fff" fill-opacity="0.9"/>`,
    // a bag
    `<path d="M200 170 L440 170 L470 450 L170 450 Z" fill="#fff" fill-opacity="0.9"/><rect x="200" y="150" width="240" height="30" rx="8" fill="#fff"/>`,
  ]
  const text = lines(name.replace(`${brand} `, ''), 11)
    .map((line, i) => `<text x="320" y="${520 + i * 40}" font-size="32" text-anchor="middle" fill="#fff">${escapeXml(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
<rect width="640" height="640" fill="${colour}"/>
${shapes[(n - 1) % shapes.length]}
<text x="320" y="320" font-size="40" font-weight="bold" text-anchor="middle" fill="${colour}">${escapeXml(brand)}</text>
${text}
<text x="600" y="50" font-size="26" text-anchor="end" fill="#fff" fill-opacity="0.8">${n}</text>
</svg>`
}

export function avatarPicture(seed: number): string {
  const hue = (seed * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue},55%,60%)"/>
<circle cx="100" cy="80" r="38" fill="#fff" fill-opacity="0.9"/>
<path d="M30 200 C30 140 170 140 170 200 Z" fill="#fff" fill-opacity="0.9"/>
</svg>`
}

export const FLASH_SALE_BADGE = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">
<rect width="160" height="48" rx="24" fill="#e4393c"/>
<text x="80" y="32" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff">限时购</text>
</svg>`

function svg(c: Context, body: string): Response {
  return c.body(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' })
}

/**
 * The pictures; a fault set on a picture's path without its first slash ("images/goods/10001/2.svg")
 * makes it fail as a route would.
 */
export function imageHandler(catalogue: Catalogue, faults: FaultStore = new Map()) {
  const cache = new Map<string, string>()
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const path = new URL(c.req.url).pathname
    const fault = takeFault(faults, path.slice(1))
    if (fault) {
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    const cached = cache.get(path)
    if (cached) return svg(c, cached)
    let body: string | undefined
    const goods = /^\/images\/goods\/(\d{1,9})\/(\d{1,2})\.svg$/.exec(path)
    const avatar = /^\/images\/avatar\/(\d{1,9})\.svg$/.exec(path)
    if (goods) {
      const row = catalogue.goods(Number(goods[1]))
      const n = Number(goods[2])
      if (row && n >= 1 && n <= row.image_count) body = goodsPicture(row.name, row.brand_name, row.colour, n)
    } else if (avatar) {
      body = avatarPicture(Number(avatar[1]))
    } else if (path === '/images/activity/flash-sale.svg') {
      body = FLASH_SALE_BADGE
    }
    if (body === undefined) return c.text('not found', 404)
    if (goods) cache.set(path, body)
    return svg(c, body)
  }
}
