// @vitest-environment node
// The agreement page: its document's HTML, nothing without the document, and a resume with
// nobody signed in that leaves it on top.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { callOf, json, standIn, type StandInSetup } from '../../../../../test-support/stand-in'
import type { StatementLogic } from './logic'

let device: MemoryRuntime
afterEach(() => device?.dispose())

/**
 * Starts with no stored session. The second settle waits for the document that the page requests
 * while it is being created, so `state.content` is final on return.
 */
async function statementPage(override?: StandInSetup['override']) {
  device = createMemoryRuntime({ http: standIn({ override }).http })
  await device.settle()
  const page = await device.open('pages/member/statement/index.html', {}, { id: 'statement' })
  await device.settle()
  return page.logic<StatementLogic>()
}

describe('agreement page', () => {
  it('shows the content of "article/zhucexieyi.json"', async () => {
    const logic = await statementPage()
    // One request and no other: the page loads the agreement by itself, without a call from the
    // test.
    expect(device.http.log.map((e) => callOf(e.request))).toEqual(['article/zhucexieyi.json'])
    expect(logic.state.content).toMatch(/^<h2>栎舟用户注册协议<\/h2>/)
  })

  // Three ways to have no usable text: a 404, a record lacking `content`, and a `content` that is
  // an object. The last two arrive as valid JSON, so the page's own type check has to drop them.
  it.each([
    ['missing', { status: 404, body: '' }],
    ['without content', json({ title: '协议' })],
    ['with content that is no text', json({ content: { html: '<p>x</p>' } })],
  ])('stays empty with the document %s', async (_, answer) => {
    const logic = await statementPage((r) => (callOf(r) === 'article/zhucexieyi.json' ? answer : undefined))
    expect(logic.state.content).toBe('')
  })

  it('a resume with nobody signed in leaves it on top', async () => {
    await statementPage()
    // No toast and the same top page show that resuming does not push a reader without a session
    // to the sign-in page.
    device.resume()
    await device.settle()
    expect(device.toasts).toEqual([])
    expect(device.top()?.id).toBe('statement')
  })
})
