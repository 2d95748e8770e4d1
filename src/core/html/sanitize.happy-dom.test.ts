// Runs under the tests' default DOM, happy-dom, where DOMPurify runs without cleaning anything:
// the sanitiser must then give nothing rather than the service's HTML as it came.
import { expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('never hands back unclean HTML where the DOM cannot sanitise', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  expect(['', '<p>a</p>']).toContain(sanitizeHtml('<p onclick="alert(1)">a<script>alert(1)</script></p>'))
  error.mockRestore()
})
