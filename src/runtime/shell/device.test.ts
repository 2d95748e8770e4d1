// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ENTRY_ADDRESS } from './device'
import { SHELL_MARK } from './bridge'

describe('the shell document', () => {
  it('is marked as the shell and holds no frame for the entry page, which runs in it', () => {
    const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
    expect(html).toMatch(new RegExp(`<html[^>]*\\s${SHELL_MARK}[\\s>]`))
    // The build puts the entry page's script into it (build/page-documents.ts); the frames it
    // holds are those of the pages the entry page opens first (build/chunk-groups.test.ts).
    expect(html).not.toContain(`src="/${ENTRY_ADDRESS}"`)
  })
})
