/*
 * Drives `adoptPage` to its different outcomes with a fetch function passed in, so the page's text
 * comes from the test itself. The first test runs on the test environment's own window and reads
 * the result from the shared document, which is why the head and title are emptied after a test.
 * The second passes a stub window that holds a single `location.replace`, so the calls recorded
 * there are the whole effect.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { adoptPage } from './standby'

// A page's own document as the build writes it: its entry, its styles, its module preloads.
const PAGE = [
  '<!doctype html><html lang="zh-CN"><head><title>进货单</title>',
  '<script type="module" crossorigin src="/assets/trade-index.js" onerror="failed()"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/trade-index.css">',
  '<link rel="stylesheet" crossorigin href="/assets/vant.css">',
  '<link rel="modulepreload" crossorigin href="/assets/vue.js">',
  '</head><body><div id="app"></div></body></html>',
].join('')

/** What the head holds, in order, as "tag address". */
const head = () => [...document.head.querySelectorAll('script, link')].map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.getAttribute('href')}`)

describe('a standby document taking on a page', () => {
  // Files are not loaded here: a style sheet or script asked for counts as loaded.
  beforeAll(() => {
    ;(window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true
  })

  afterEach(() => {
    document.head.replaceChildren()
    document.title = ''
  })

  it('takes the page\'s address and title, adds the styles it lacks, then writes the page\'s script', async () => {
    // Two of the page's three links are here already, so `trade-index.css` is the one to be added;
    // a second `vant.css` would show up in the list below.
    document.head.innerHTML = '<link rel="stylesheet" crossorigin href="/assets/vant.css"><link rel="modulepreload" crossorigin href="/assets/vue.js">'
    const asked: string[] = []
    await adoptPage(window, 'pages/trade/index.html', (url) => {
      asked.push(url)
      return Promise.resolve(PAGE)
    })
    expect(asked).toEqual(['/pages/trade/index.html'])
    expect(window.location.pathname).toBe('/pages/trade/index.html')
    expect(document.title).toBe('进货单')
    // The page's script comes after its styles, written anew so that it runs.
    expect(head()).toEqual(['link /assets/vant.css', 'link /assets/vue.js', 'link /assets/trade-index.css', 'script /assets/trade-index.js'])
    const script = document.head.querySelector('script')
    expect([script?.type, script?.getAttribute('crossorigin'), script?.getAttribute('onerror')]).toEqual(['module', '', 'failed()'])
  })

  it('leaves a page document it cannot have to the frame to load, and takes on nothing but an app page', async () => {
    const replace = vi.fn()
    // Taking on a page's text would reach for `history` and `document`, which this stub lacks, and
    // the call would reject.
    const win = { location: { replace } } as unknown as Window
    await adoptPage(win, 'pages/trade/index.html', () => Promise.resolve(null))
    // A rejected fetch is turned into null, so it ends in the same `replace` as a document that
    // cannot be had.
    await adoptPage(win, 'pages/trade/index.html', () => Promise.reject(new Error('offline')))
    expect(replace.mock.calls).toEqual([['/pages/trade/index.html'], ['/pages/trade/index.html']])

    const fetchText = vi.fn(() => Promise.resolve(PAGE))
    // A host without a scheme, a climb through `..` and a full URL are refused before the fetch;
    // the count of two below shows that they cause no navigation either.
    for (const address of ['//evil.example/x.html', 'pages/../../x.html', 'https://evil.example/a.html']) await adoptPage(win, address, fetchText)
    expect(fetchText).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledTimes(2)
  })
})
