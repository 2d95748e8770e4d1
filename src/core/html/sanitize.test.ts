// @vitest-environment jsdom
// DOMPurify does not clean under happy-dom; these tests need jsdom.
import DOMPurify from 'dompurify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { allowedOrigins, plainText, sanitizeHtml } from './sanitize'
import { HOSTILE_INTRO, MISSING_PICTURE } from '../../../test-support/stand-in-seed'

/** The HTML as the DOM serialises it, so that spelling (quotes, `<br/>`) does not matter. */
function normalised(html: string): string {
  // Inside a template the markup is parsed into an inert fragment, so scripts do not run and
  // pictures do not load while a test reads it. Row and cell markup also parses there without a
  // table around it.
  const template = document.createElement('template')
  template.innerHTML = html
  return template.innerHTML
}

/**
 * The list keeps the order of its sources, so index 0 is the mobile web host's origin: scheme,
 * host and port without a path. The row on another scheme swaps its leading "http:" for "ftp:" and
 * so relies on this being an http address.
 */
const host = allowedOrigins[0]
const IMAGE = 'https://img.example.com/a.png'
/**
 * Written after href in every expected link, because the hook sets rel once the attributes are
 * filtered and a new attribute goes last. The results are compared as text, so the order counts.
 */
const REL = 'rel="noopener noreferrer"'

describe('sanitizeHtml', () => {
  it('takes its allowed origins from the mobile web host and the share host', () => {
    expect(allowedOrigins).toContain('http://dev.localhost:8787')
  })

  // Each row is a name, the input and what must be left. A tag off the allowlist usually goes
  // while its text stays: the form leaves "go" from the button, "1" from the option and "t" from
  // the textarea. Script, style, iframe, svg and math take their content with them, hence the
  // empty results. A link that loses its href stays as a bare a element, without rel. In the row
  // on the wrong element, the td tag goes already in parsing, as it stands outside a table.
  it.each([
    ['script', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['event attribute', `<img src="${IMAGE}" onerror="alert(1)"><p onclick="alert(1)">x</p>`, `<img src="${IMAGE}"><p>x</p>`],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link, mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link, entities', '<a href="&#x6A;avascript&#58;alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link, tab inside', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: link, leading whitespace', '<a href=" &#10; javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: image', '<img src="javascript:alert(1)" alt="a">', '<img alt="a">'],
    ['data: image', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="a">', '<img alt="a">'],
    ['data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
    ['iframe', `<iframe src="${host}/m/"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>`, ''],
    ['object and embed', '<object data="x.swf"><param name="a" value="b"></object><embed src="x.swf">', ''],
    [
      'form and its controls',
      '<form action="https://evil.example/"><input name="q"><button>go</button><select><option>1</option></select><textarea>t</textarea></form>',
      'go1t',
    ],
    ['style element and attribute', '<style>body{display:none}</style><p style="position:fixed;inset:0">x</p>', '<p>x</p>'],
    ['svg with script', '<svg onload="alert(1)"><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', ''],
    ['math', '<math><mtext><img src="x" onerror="alert(1)"></mtext></math>', ''],
    ['link to a stranger', '<a href="https://evil.example/m/">x</a>', '<a>x</a>'],
    ['link to a stranger, protocol-relative', '<a href="//evil.example/pages/x.html">x</a>', '<a>x</a>'],
    ['link to a stranger, backslash', '<a href="/\\evil.example/pages/x.html">x</a>', '<a>x</a>'],
    ['link to a stranger, allowed host as user name', `<a href="http://${new URL(host).host}@evil.example/">x</a>`, '<a>x</a>'],
    ['link to an allowed host on another scheme', `<a href="${host.replace(/^http:/, 'ftp:')}/">x</a>`, '<a>x</a>'],
    ['relative link outside the pages', '<a href="/api/v2/member/logout">x</a>', '<a>x</a>'],
    ['target and rel of the service', `<a href="${host}/m/" target="_blank" rel="opener">x</a>`, `<a href="${host}/m/" ${REL}>x</a>`],
    // The class would make the app's link controls open the address.
    ['the app\'s link control', '<a class="js-link" data-href="pages/x.html" data-wid="x">x</a>', '<a>x</a>'],
    ['attributes on the wrong element', `<td href="${host}/">a</td><div src="${IMAGE}" width="1" id="login">b</div>`, 'a<div>b</div>'],
    ['comment', '<p>a<!-- <script>alert(1)</script> --></p>', '<p>a</p>'],
  ])('%s comes out harmless', (_name, input, expected) => {
    // Only the expected side is normalised. The sanitiser's result must already be in the DOM's
    // own spelling, so a difference in the markup it returns is not hidden.
    expect(sanitizeHtml(input)).toBe(normalised(expected))
  })

  it('keeps ordinary markup as it is', () => {
    // The input doubles as the expected result, so each piece must already be in its final form.
    // That is why the links carry rel here and the relative ones lie under pages/, with and
    // without a leading slash. A tag or attribute taken off the allowlist shows up as a
    // difference.
    const html = [
      '<h1>标题</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6>',
      '<p>一段<b>粗</b><i>斜</i><u>下划线</u><strong>强</strong><em>强调</em><br>第二行</p>',
      '<ul><li>一</li></ul><ol><li>二</li></ol>',
      '<div><span>文字</span></div>',
      `<img src="${IMAGE}" alt="图" width="640" height="480"><img src="http://img.example.com/b.jpg">`,
      '<table><thead><tr><th colspan="2">规格</th></tr></thead>',
      '<tbody><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td></tr></tbody></table>',
      `<a href="${host}/m/goods/1.html?x=1" ${REL}>站内</a>`,
      `<a href="pages/goods/details/index.html?goodsId=12" ${REL}>商品</a>`,
      `<a href="/pages/goods/details/index.html" ${REL}>商品</a>`,
    ].join('')
    expect(sanitizeHtml(html)).toBe(normalised(html))
  })

  it('gives links that stay rel="noopener noreferrer" and leaves text without markup alone', () => {
    expect(sanitizeHtml(`<a href="${host}/m/">x</a>`)).toBe(`<a href="${host}/m/" ${REL}>x</a>`)
    // A pass through the DOM would write the bare > as &gt;. The unchanged text shows that a
    // string without any tag comes back as it went in.
    expect(sanitizeHtml('纯文字 &lt;b&gt; 5 > 3')).toBe('纯文字 &lt;b&gt; 5 > 3')
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
  })

  it('keeps its own rules whatever the shared DOMPurify is set to, call after call', () => {
    const hostile = '<p onclick="alert(1)">a<script>alert(1)</script></p><a href="https://evil.example/">x</a>'
    // Taken before the shared instance is touched, as the reference for the calls below. It also
    // makes sure that the module's own instance exists by then, since it is created on first use
    // and kept.
    const first = sanitizeHtml(hostile)
    try {
      // On the instance where it is called, setConfig takes the place of the configuration passed
      // with each call. If the sanitiser used the shared instance, its own allowlist would be
      // ignored and the script would stay.
      DOMPurify.setConfig({ ALLOWED_TAGS: ['script', 'p', 'a'], ALLOWED_ATTR: ['onclick', 'href'] })
      // On a shared instance this hook would keep each attribute whatever the later checks say, so
      // onclick and the foreign href would survive.
      DOMPurify.addHook('uponSanitizeAttribute', (_node, event) => {
        event.forceKeepAttr = true
      })
      // Repeated so that a setting or hook result carried from one call into the next would show.
      for (let i = 0; i < 3; i += 1) expect(sanitizeHtml(hostile)).toBe(first)
    } finally {
      // The shared DOMPurify outlives this test, so its configuration and hooks are cleared even
      // when an expectation above fails.
      DOMPurify.clearConfig()
      DOMPurify.removeAllHooks()
    }
    // Equality with the first result alone would also hold if every call were equally wrong, so
    // the value itself is fixed here.
    expect(first).toBe('<p>a</p><a>x</a>')
  })
})

describe('the stand-in\'s hostile goods description', () => {
  it('keeps its text and pictures and loses every script, event attribute, javascript: link, frame and form', () => {
    const template = document.createElement('template')
    template.innerHTML = sanitizeHtml(HOSTILE_INTRO)
    const html = template.content
    expect(html.querySelectorAll('script, iframe, form, input, button, object, embed')).toHaveLength(0)
    // Gathers the attribute names of all elements left, so a handler is caught by its "on" prefix
    // whatever event it names.
    const attributes = [...html.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([])
    // One link is left and it has no href: getAttribute gives null for a missing attribute. The
    // list fixes the number of links as well.
    expect([...html.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null])
    // getAttribute returns the address as written, not resolved. Even "x" stays, since against the
    // app's root it resolves to an http address.
    expect([...html.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['/images/goods/10008/1.svg', 'x', MISSING_PICTURE, '/images/goods/10008/2.svg'])
    expect(html.textContent).toContain('产地：西班牙安达卢西亚。')
  })
})

describe('allowedOrigins', () => {
  // Both steps are needed: the module reads its hosts when it loads, so restoring the environment
  // alone would leave a cached copy with the stubbed hosts for a later import.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('follows the configured mobile web host and share host', async () => {
    vi.stubEnv('APP_M_HOST', 'https://m.example.com/m')
    vi.stubEnv('APP_SHARE_BASE', 'https://share.example.net/s/')
    // The origins are computed once, at load. The stubs must therefore be set first, then the
    // module cache dropped, then the module imported again; the copy imported at the top keeps its
    // old list.
    vi.resetModules()
    const fresh = await import('./sanitize')
    // The paths "/m" and "/s/" are gone, as only the origin of each address is kept.
    expect(fresh.allowedOrigins).toEqual(['https://m.example.com', 'https://share.example.net'])
    const links = '<a href="https://m.example.com/m/a">a</a><a href="https://share.example.net/s/b">b</a>'
    expect(fresh.sanitizeHtml(links)).toBe(
      `<a href="https://m.example.com/m/a" ${REL}>a</a><a href="https://share.example.net/s/b" ${REL}>b</a>`,
    )
    // Origins are compared whole. This host merely begins with the allowed one, so a comparison by
    // prefix would let it pass.
    expect(fresh.sanitizeHtml('<a href="https://m.example.com.evil.example/">c</a>')).toBe('<a>c</a>')
    // The configured hosts replace the development one instead of adding to it, so an address the
    // other tests accept loses its href here.
    expect(fresh.sanitizeHtml('<a href="http://dev.localhost:8787/m/">d</a>')).toBe('<a>d</a>')
  })
})

describe('plainText', () => {
  // The text is read from a DOM fragment, so entities arrive as characters, and only then are
  // blanks collapsed: two line breaks and two spaces become one space. A script's content goes
  // with its tag, while the text inside p, b or i stays.
  it.each([
    ['markup removed, the text kept', '<p>从<b>每日必抢</b>到整箱通货</p>', '从每日必抢到整箱通货'],
    ['a script with its content removed', '<script>alert(1)</script>混批省心，<i>库存</i>不压货。', '混批省心，库存不压货。'],
    ['handlers and frames removed', '<img src=x onerror="alert(1)"><iframe src="http://evil.example/"></iframe>好店', '好店'],
    ['entities read as their characters', '<p>A &amp; B &lt;3</p>', 'A & B <3'],
    ['blanks run together', '<p>一\n\n  二</p>', '一 二'],
    ['nothing', '', ''],
  ])('%s', (_, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
