// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_ADDRESS } from './device'
import { SHELL_MARK } from './bridge'

describe('the shell document', () => {
  it('holds the entry page\'s frame, at the entry address, so that it starts loading with the shell', () => {
    const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
    expect(html).toMatch(new RegExp(`<html[^>]*\\s${SHELL_MARK}[\\s>]`))
    // The first; the build's test names the sign-in page's beside it (build/chunk-groups.test.ts).
    const early = /<div class="device-page" data-early[^>]*>\s*<iframe class="device-frame" src="([^"]+)"/.exec(html)
    expect(early?.[1]).toBe('/' + ENTRY_ADDRESS)
  })
})
