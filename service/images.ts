// Pictures drawn here as SVG: goods photos (the goods' colour, a pack drawing, its name), member
// avatars, the flash-sale badge, category pictures, brand logos, banners and an account
// manager's QR picture. Nothing is fetched from elsewhere.

import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { Catalogue } from './catalogue'
import { answerFault, takeFault, type Bindings, type FaultStore } from './faults'
import { advertWithPicture, PICTURE_LOOK } from './adverts'

/**
 * Names go into the markup as text, so each has to pass through here or a "<" or "&" in one would
 * break the SVG. One pass replaces every character once, so the "&" of a fresh "&lt;" is not
 * escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch)

/** Cuts a name into lines of at most `width` characters, breaking at blanks where it can. */
function lines(text: string, width: number): string[] {
  const out: string[] = []
  // With width 11, "abcdefghijklm no" gives "abcdefghijk" and "lm no": the long word is cut at 11,
  // its rest opens a line, and "no" still fits there (2 + 1 + 2). Blanks in a row give empty
  // words, which the inner loop skips.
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
  // Text beyond the third line is dropped without a sign. goodsPicture relies on this limit: its
  // baselines are 520, 560 and 600 in a picture 640 high.
  return out.slice(0, 3)
}

/**
 * The number n picks the pack shape in turn, so pictures 1 and 4 both show the box. It must be at
 * least 1, as 0 would index the shapes at -1; imageHandler checks this before calling.
 */
export function goodsPicture(name: string, brand: string, colour: string, n: number): string {
  const shapes = [
    // a box
    `<rect x="190" y="150" width="260" height="300" rx="18" fill="#fff" fill-opacity="0.9"/><rect x="190" y="150" width="260" height="70" rx="18" fill="${colour}" fill-opacity="0.35"/>`,
    // a bottle
    `<rect x="285" y="110" width="70" height="60" rx="10" fill="#fff" fill-opacity="0.9"/><rect x="235" y="165" width="170" height="290" rx="40" fill="#fff" fill-opacity="0.9"/>`,
    // a bag
    `<path d="M200 170 L440 170 L470 450 L170 450 Z" fill="#fff" fill-opacity="0.9"/><rect x="200" y="150" width="240" height="30" rx="8" fill="#fff"/>`,
  ]
  // The first "brand " in the name is taken out because the brand is already written on the pack.
  // Escaping comes after the cutting, so that an entity such as "&amp;" neither counts as five
  // characters nor gets split between lines.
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
  // 47 shares no factor with 360, so neighbouring seeds get clearly different hues and none
  // repeats within 360 seeds in a row: seed 1 gives 47, seed 8 gives 376 - 360 = 16.
  const hue = (seed * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${hue},55%,60%)"/>
<circle cx="100" cy="80" r="38" fill="#fff" fill-opacity="0.9"/>
<path d="M30 200 C30 140 170 140 170 200 Z" fill="#fff" fill-opacity="0.9"/>
</svg>`
}

/** A drawing of an ID card's front (portrait, lines of text) or back (emblem, issuing lines), with a mark across it. */
export function idCardPicture(side: 'front' | 'back', mark: string): string {
  // Inside this function the name hides the text-cutting helper of the module: here it draws grey
  // bars in place of writing, one per y, and starts the widths again if there are fewer of them
  // than bars.
  const lines = (xs: number, ys: number[], widths: number[]) =>
    ys.map((y, i) => `<rect x="${xs}" y="${y}" width="${widths[i % widths.length]}" height="14" rx="7" fill="#9aa7b8"/>`).join('')
  const front = `${lines(40, [70, 110, 150, 190, 250], [150, 220, 180, 260, 300])}
<rect x="430" y="60" width="150" height="190" rx="10" fill="#c9d3df"/>
<circle cx="505" cy="130" r="40" fill="#9aa7b8"/><path d="M445 250 C445 180 565 180 565 250 Z" fill="#9aa7b8"/>`
  const back = `<circle cx="110" cy="110" r="56" fill="none" stroke="#c0392b" stroke-width="8"/>
<path d="M110 72 L122 100 L152 100 L128 118 L137 146 L110 129 L83 146 L92 118 L68 100 L98 100 Z" fill="#c0392b"/>
<rect x="200" y="80" width="340" height="26" rx="13" fill="#9aa7b8"/><rect x="200" y="122" width="260" height="20" rx="10" fill="#c9d3df"/>
${lines(120, [250, 290], [400, 330])}`
  // SVG paints in document order, so the mark has to stay the last element to lie across the card.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<rect width="640" height="400" rx="28" fill="#e8eef5"/><rect x="12" y="12" width="616" height="376" rx="22" fill="none" stroke="#b7c4d3" stroke-width="4"/>
${side === 'front' ? front : back}
<text x="320" y="360" font-size="30" font-weight="bold" text-anchor="middle" fill="#d0021b" fill-opacity="0.75">${escapeXml(mark)}</text>
</svg>`
}

/** A member's proof photo of a seeded after-sales application: an opened parcel, numbered. */
export function proofPicture(n: number): string {
  // PALETTE is declared further down, which works because this runs only on a request, after the
  // module has loaded. A call while the module is still loading would throw.
  const colour = PALETTE[n % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="#f1ece4"/>
<path d="M170 190 L320 130 L470 190 L470 370 L320 430 L170 370 Z" fill="#c89b6d"/>
<path d="M170 190 L320 250 L470 190 L320 130 Z" fill="#dcb58a"/><path d="M320 250 L320 430" stroke="#a97c52" stroke-width="6"/>
<path d="M200 200 L260 120 L320 150 Z" fill="${colour}" fill-opacity="0.8"/>
<text x="600" y="60" font-size="40" font-weight="bold" text-anchor="end" fill="#8a6d4f">${n}</text>
</svg>`
}

export const FLASH_SALE_BADGE = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48">
<rect width="160" height="48" rx="24" fill="#e4393c"/>
<text x="80" y="32" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff">限时购</text>
</svg>`

/**
 * Pictures choose their colour by a remainder of this list's length, so adding, removing or moving
 * an entry recolours existing categories, brands, proofs and articles.
 */
const PALETTE = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#a8c686', '#8d6a9f', '#d1495b', '#00798c', '#edae49', '#30638e']

/** A category's picture: its name on a card of its own colour. */
export function categoryPicture(id: number, name: string): string {
  // Ids that differ by a multiple of ten share a colour. The circle shows the first character of
  // the name, the line below it at most six.
  const colour = PALETTE[id % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" rx="24" fill="${colour}" fill-opacity="0.18"/>
<circle cx="100" cy="82" r="44" fill="${colour}" fill-opacity="0.85"/>
<text x="100" y="98" font-size="44" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(name.slice(0, 1))}</text>
<text x="100" y="168" font-size="26" text-anchor="middle" fill="${colour}">${escapeXml(name.slice(0, 6))}</text>
</svg>`
}

/** A brand's logo: its name in a frame of its own colour. */
export function brandLogo(id: number, name: string): string {
  // Since 3 and 10 share no factor, the brands still reach all ten colours, but in another order
  // than the categories: brand 1 takes index 3 and brand 4 index 2 (12 % 10).
  const colour = PALETTE[(id * 3) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">
<rect x="4" y="4" width="232" height="112" rx="16" fill="#fff" stroke="${colour}" stroke-width="6"/>
<text x="120" y="76" font-size="40" font-weight="bold" text-anchor="middle" fill="${colour}">${escapeXml(name)}</text>
</svg>`
}

/** A banner of a slot: its title over a wide band. */
export function bannerPicture(title: string): string {
  // The type size is fixed here, unlike in advertPicture: starting at x 60, ten full-width
  // characters of 64 reach to 700 of the 750.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e4393c"/><stop offset="1" stop-color="#552035"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.08"/>
<text x="60" y="150" font-size="64" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="60" y="220" font-size="32" fill="#fff" fill-opacity="0.85">每日精选 限量供应</text>
</svg>`
}

/** An advert's picture: its title on a band of its slot's colour, in the slot's size. */
export function advertPicture(title: string, look: { width: number; height: number; colour: string }): string {
  const { width, height, colour } = look
  // The text takes a quarter of the height unless the title is too long for 80% of the width,
  // counting each character as wide as the type size, and never goes below 16. At 750 by 300, 4
  // characters give min(75, 150) = 75, and 20 characters give min(75, 30) = 30.
  const size = Math.max(16, Math.min(Math.round(height / 4), Math.round((width * 0.8) / Math.max(1, title.length))))
  // An SVG text's y is its baseline, so a third of the type size is added to bring the letters to
  // the middle: at height 300 and size 30 the baseline is 160.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.65"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#a)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" fill-opacity="0.1"/>
<text x="${width / 2}" y="${height / 2 + size / 3}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(title)}</text>
</svg>`
}

/** A picture of a help article: a band of colour from its name, the name on it. */
export function articlePicture(name: string): string {
  let hash = 0
  // The same name gives the same colour on every start. ">>> 0" keeps the hash an unsigned 32-bit
  // number, so the index below is never negative: "ab" gives 97 * 31 + 98 = 3105, which is index
  // 5.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const colour = PALETTE[hash % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${colour}" fill-opacity="0.85"/>
<rect x="40" y="40" width="560" height="280" rx="24" fill="#fff" fill-opacity="0.9"/>
<circle cx="170" cy="150" r="46" fill="${colour}"/>
<rect x="250" y="120" width="280" height="24" rx="12" fill="${colour}" fill-opacity="0.6"/>
<rect x="250" y="164" width="200" height="24" rx="12" fill="${colour}" fill-opacity="0.35"/>
<text x="320" y="270" font-size="30" text-anchor="middle" fill="${colour}">${escapeXml(name)}</text>
</svg>`
}

/** The names behind the pictures that are drawn from the database's records. */
export interface PictureNames {
  /**
   * The method names double as the path words in imageHandler, which calls names[word](id), so
   * renaming one means changing the path pattern too. An undefined name leads to a 404.
   */
  category(id: number): string | undefined
  brand(id: number): string | undefined
  banner(acid: number): string | undefined
}

/** A QR-like picture of an account manager's WeChat card (it encodes nothing). */
export const MANAGER_QR = (() => {
  const cells: string[] = []
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // The three 7 by 7 corners of the 21 by 21 grid, cells 0 to 6 and 14 to 20, get the look of
      // finder marks. Other cells follow fixed arithmetic: at (7, 7) the sum is 49 + 91 + 49 =
      // 189, divisible by 3, so the cell is dark.
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      const on = finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4) || x === 20 || y === 20 : (x * 7 + y * 13 + x * y) % 3 === 0
      if (on) cells.push(`<rect x="${x * 10}" y="${y * 10}" width="10" height="10"/>`)
    }
  }
  // 21 cells of 10 make 210; starting the view at -10 leaves a white margin of one cell on each
  // side, 230 in all.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="-10 -10 230 230"><rect x="-10" y="-10" width="230" height="230" fill="#fff"/><g fill="#222">${cells.join('')}</g></svg>`
})()

function svg(c: Context, body: string): Response {
  // Browsers may keep a picture for a day, so a changed drawing can take that long to show. The
  // 404 answers do not pass through here and carry no such header.
  return c.body(body, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' })
}

/**
 * The pictures; a fault set on a picture's path without its first slash ("images/goods/10001/2.svg")
 * makes it fail as a route would.
 */
export function imageHandler(catalogue: Catalogue, faults: FaultStore = new Map(), names?: PictureNames) {
  // Holds drawn goods pictures by path for the life of this handler. Nothing removes an entry, so
  // a goods name or colour changed later does not show in a picture already drawn.
  const cache = new Map<string, string>()
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const path = new URL(c.req.url).pathname
    // Faults are taken before the cache is read; otherwise a picture served once could no longer
    // be made to fail.
    const fault = takeFault(faults, path.slice(1))
    if (fault) {
      const answer = await answerFault(c, fault)
      // A fault may yield no answer of its own; the request then goes on and gets its picture.
      if (answer) return answer
    }
    const cached = cache.get(path)
    if (cached) return svg(c, cached)
    let body: string | undefined
    // The patterns cover the whole path, and the digit limits keep the numbers exact integers. The
    // query string is not part of the pathname, so it changes neither the match nor the cache key.
    const goods = /^\/images\/goods\/(\d{1,9})\/(\d{1,2})\.svg$/.exec(path)
    const avatar = /^\/images\/avatar\/(\d{1,9})\.svg$/.exec(path)
    const idCard = /^\/images\/idcard\/(front|back)\.svg$/.exec(path)
    const named = /^\/images\/(category|brand|banner)\/(\d{1,9})\.svg$/.exec(path)
    const advert = /^\/images\/adv\/([A-Za-z]{1,40})\/(\d{1,2})\.svg$/.exec(path)
    const proof = /^\/images\/proof\/(\d{1,2})\.svg$/.exec(path)
    if (goods) {
      const row = catalogue.goods(Number(goods[1]))
      const n = Number(goods[2])
      // An unknown goods, picture 0 or a number above image_count leaves the body undefined, which
      // ends in the 404 below.
      if (row && n >= 1 && n <= row.image_count) body = goodsPicture(row.name, row.brand_name, row.colour, n)
    } else if (avatar) {
      body = avatarPicture(Number(avatar[1]))
    } else if (idCard) {
      body = idCardPicture(idCard[1] === 'front' ? 'front' : 'back', '测试证件')
    } else if (proof) {
      body = proofPicture(Number(proof[1]))
    } else if (path === '/images/activity/flash-sale.svg') {
      body = FLASH_SALE_BADGE
    } else if (path === '/images/qrcode/manager.svg' || path === '/images/qrcode/manager') {
      // Served also without its extension: an address a manager's card may carry.
      body = MANAGER_QR
    } else if (advert) {
      const entry = advertWithPicture(advert[1], Number(advert[2]))
      const look = PICTURE_LOOK[advert[1]]
      if (entry && look) body = advertPicture(entry.name, look)
    } else if (named && names) {
      const id = Number(named[2])
      // The cast holds because the pattern admits just the three words that are keys of
      // PictureNames. Without names given to the handler, these paths answer 404.
      const name = names[named[1] as keyof PictureNames](id)
      if (name !== undefined) body = named[1] === 'category' ? categoryPicture(id, name) : named[1] === 'brand' ? brandLogo(id, name) : bannerPicture(name)
    }
    if (body === undefined) return c.text('not found', 404)
    // Other pictures are drawn anew on each request, so a renamed category or brand shows in the
    // next one drawn.
    if (goods) cache.set(path, body)
    return svg(c, body)
  }
}

/**
 * The pictures of the static image host, by address: the ID card samples
 * "statics/app/b2b/idcard-1.jpg" (front) and "-2.jpg" (back), and the default avatar
 * "assets/img/default_avatar.jpg"; the files lie under service/statics/.
 */
export const DEFAULT_AVATAR_PATH = '/assets/img/default_avatar.jpg'
/**
 * Only an exact address from this map is served, and the file name comes from the map, not from
 * the request. The avatar's file lies under "statics/" although its address does not say so.
 */
const SAMPLE_IMAGES = new Map([
  ['/statics/app/b2b/idcard-1.jpg', 'statics/app/b2b/idcard-1.jpg'],
  ['/statics/app/b2b/idcard-2.jpg', 'statics/app/b2b/idcard-2.jpg'],
  [DEFAULT_AVATAR_PATH, 'statics/assets/img/default_avatar.jpg'],
])
/**
 * This is the module's own folder, so the files are found whatever the working directory. The
 * map's file names must stay without a leading slash, or new URL would resolve them from the root
 * of the file system.
 */
const STATICS_ROOT = new URL('./', import.meta.url)

export function sampleImageHandler() {
  return async (c: Context): Promise<Response> => {
    const file = SAMPLE_IMAGES.get(new URL(c.req.url).pathname)
    if (!file) return c.text('not found', 404)
    // The file is read on every request. It has to exist: a failed read rejects the handler
    // instead of giving the 404 above.
    const bytes = await readFile(fileURLToPath(new URL(file, STATICS_ROOT)))
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=86400' })
  }
}

/** The pictures of help articles, "/statics/upload/<name>.jpg" (or .png) on the article image host, drawn. */
export const ARTICLE_PICTURES_PATH = '/statics/upload/'
/**
 * One plain name with a lower-case extension: slashes, further dots and percent-encoded characters
 * do not match, so "a.b.jpg" gets a 404.
 */
const ARTICLE_PICTURE = /^[A-Za-z0-9_-]{1,60}\.(jpg|jpeg|png)$/

export function articlePictureHandler(faults: FaultStore = new Map()) {
  return async (c: Context<{ Bindings: Bindings }>): Promise<Response> => {
    const path = new URL(c.req.url).pathname
    const fault = takeFault(faults, path.slice(1))
    if (fault) {
      const answer = await answerFault(c, fault)
      if (answer) return answer
    }
    // Cuts by length without checking the start, so the handler must be routed under
    // ARTICLE_PICTURES_PATH.
    const name = path.slice(ARTICLE_PICTURES_PATH.length)
    if (!ARTICLE_PICTURE.test(name)) return c.text('not found', 404)
    // The answer is SVG even though the address ends in .jpg or .png; browsers go by the content
    // type. No record is looked up, so any name that fits gets a picture, and "pay.jpg" and
    // "pay.png" get the same one.
    return svg(c, articlePicture(name.replace(/\.[a-z]+$/, '')))
  }
}
