/*
 * Checks which page addresses count as the app's own documents, first on raw strings and then on
 * strings that have passed through `normaliseAddress`.
 */
import { describe, expect, it } from 'vitest'
import { isAppAddress, normaliseAddress } from './address'

describe('app addresses', () => {
  it.each([
    ['pages/member/login/index.html', true],
    ['pages/account/help/list/pullrefresh_sub.html', true],
    ['pages/error.html', true],
    // What a frame given "/" + the address would load from another host, or outside the app.
    ['\\evil.example/x.html', false],
    ['pages\\..\\x.html', false],
    ['/evil.example/x.html', false],
    ['pages/../../x.html', false],
    ['javascript:alert(1).html', false],
    ['pages/a b.html', false],
    ['pages/member/login/index', false],
    ['', false],
  ])('%j is an app address: %s', (address, expected) => {
    expect(isAppAddress(address)).toBe(expected)
  })

  it('an address that starts "/\\\\" is not one once normalised', () => {
    // Normalising strips the "/" and adds ".html", but the backslash stays in front and fails the
    // pattern. Below, the query is cut off first, so the address passes.
    expect(isAppAddress(normaliseAddress('/\\evil.example/x'))).toBe(false)
    expect(isAppAddress(normaliseAddress('/pages/member/login/index.html?x=1'))).toBe(true)
  })
})
