// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_ADDRESS } from './device'
import { SHELL_MARK } from './bridge'

describe('the shell document', () => {
  it('holds the entry page\'s frame, at the entry address, so that it starts loading with the shell', () => {
    const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
    expect(html).toMatch(new RegExp(`<html[^>]*\\s${SHELL_MARK}[\\s>]`))
    const early = [...html.matchAll(/<div class="device-page" data-early[^>]*>\s*<iframe class="device-frame" src="([^"]+)"/g)].map((m) => m[1])
    expect(early[0]).toBe('/' + ENTRY_ADDRESS)
    // The others are pages the entry page opens first thing: each must be a page of the app.
    for (const address of early.slice(1)) {
      expect(existsSync(join(import.meta.dirname, '../../pages', address.replace(/^\/pages\//, '').replace(/\.html$/, ''), 'logic.ts')), address).toBe(true)
    }
  })
})
