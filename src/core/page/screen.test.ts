import { describe, expect, it, vi } from 'vitest'
import { $, getRem, isIphone, isIphoneX, isIphoneX_new } from './screen'
import { cloneObject, unique } from '@/core/data/values'
import { toast } from './toast'
import type { CoreContext } from './context'
import type { Runtime } from '@/runtime/types'

type Screen = ReturnType<CoreContext['screen']>

function ctxWith(screen: Partial<Screen>, app?: { os: string; version: string }) {
  const full: Screen = { width: 375, height: 667, layoutWidth: 375, userAgent: '', ...screen }
  const rt = app ? ({ app: { os: app.os, packageVersion: () => app.version } } as unknown as Runtime) : null
  return { screen: () => full, document: null, rt }
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_0 like Mac OS X)'
const MI5_QQ = 'Mozilla/5.0 (Linux; Android 7.0; MI 5 Build/NRD90M) MQQBrowser/7.1 QQBrowser'

describe('getRem', () => {
  it.each([
    [375, '', 58.59375],
    [640, '', 100],
    [800, '', 100],
    [360, MI5_QQ, (360 * 3) / 2.6 / 6.4],
    [360, MI5_QQ + ' MicroMessenger/6.5', 360 / 6.4],
    [360, 'mi 5 qqbrowser', 360 / 6.4],
  ])('layout width %d (%s) gives %f px', (layoutWidth, userAgent, size) => {
    expect(getRem(ctxWith({ layoutWidth, userAgent }), 640)).toBeCloseTo(size, 10)
  })

  it('counts 360 px on the "MI 5" QQ browser as about 415.38 px', () => {
    const size = getRem(ctxWith({ layoutWidth: 360, userAgent: MI5_QQ }), 640)
    expect(size * 6.4).toBeCloseTo(415.38, 2)
  })

  it('sets the root font size of the page', () => {
    const ctx = { ...ctxWith({ layoutWidth: 375 }), document }
    getRem(ctx, 640)
    expect(document.documentElement.style.fontSize).toBe('58.59375px')
  })
})

describe('notch tests', () => {
  it.each([
    // screen, browser identification, runtime app (null: outside), isIphoneX, isIphoneX_new, isIphone
    [[375, 812], IPHONE, null, true, true, true],
    [[414, 896], IPHONE.toUpperCase(), null, true, true, true],
    [[375, 667], IPHONE, null, false, false, true],
    [[375, 812], 'Android', null, false, false, false],
    [[375, 812], IPHONE, { os: 'iOS', version: '2.9.64' }, true, false, true],
    [[375, 812], IPHONE, { os: 'iOS', version: '2.9.70' }, false, true, true],
    [[375, 812], IPHONE, { os: 'Android', version: '2.9.64' }, false, false, true],
    [[414, 736], IPHONE, { os: 'iOS', version: '2.9.70' }, false, false, true],
  ] as const)('%j %s %j', ([width, height], userAgent, app, x, xNew, iphone) => {
    const ctx = ctxWith({ width, height, userAgent }, app ?? undefined)
    expect([isIphoneX(ctx), isIphoneX_new(ctx), isIphone(ctx)]).toEqual([x, xNew, iphone])
  })
})

describe('cloneObject', () => {
  it('copies records and lists at every level and drops fields without a value', () => {
    const fn = () => 1
    const source = { a: 1, b: { c: [1, { d: 'x' }], e: undefined, f: null }, g: fn }
    const copy = cloneObject(source)
    expect(copy).toEqual({ a: 1, b: { c: [1, { d: 'x' }], f: null }, g: fn })
    expect('e' in copy.b).toBe(false)
    expect(copy.b).not.toBe(source.b)
    expect(copy.b.c).not.toBe(source.b.c)
    expect(copy.b.c[1]).not.toBe(source.b.c[1])
    expect(copy.g).toBe(fn)
  })

  it('returns other values unchanged', () => {
    const date = new Date(0)
    for (const value of ['text', 3, true, null, undefined, date]) expect(cloneObject(value)).toBe(value)
  })
})

describe('unique', () => {
  it('keeps the first occurrence of each value in order', () => {
    expect(unique([3, 1, 3, 2, 1])).toEqual([3, 1, 2])
    expect(unique(['1', 1, '1'])).toEqual(['1', 1])
  })

  it('returns an empty list itself and a new list otherwise', () => {
    const empty: number[] = []
    expect(unique(empty)).toBe(empty)
    const list = [1, 2]
    expect(unique(list)).not.toBe(list)
  })
})

describe('$', () => {
  it('finds an element of the page by id, and nothing without a document', () => {
    document.body.innerHTML = '<div id="box"></div>'
    expect($({ document }, 'box')).toBe(document.getElementById('box'))
    expect($({ document }, 'none')).toBeNull()
    expect($({ document: null }, 'box')).toBeNull()
  })
})

describe('toast', () => {
  it('goes to the runtime\'s toast inside the runtime, and only to the console outside it', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const shown: string[] = []
    const rt = { dialogs: { toast: (message: string) => shown.push(message) } } as unknown as Runtime
    toast({ rt }, '加入进货单成功')
    expect(shown).toEqual(['加入进货单成功'])
    expect(info).not.toHaveBeenCalled()
    toast({ rt: null }, '加载失败')
    expect(info).toHaveBeenCalledWith('加载失败')
    info.mockRestore()
  })
})
