// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { LAUNCH_PAGE, LaunchModules, SIGN_IN_PAGE, chunkGroups } from './chunk-groups'
import { ENTRY_ADDRESS } from '@/runtime/shell/device'

/**
 * A group's `test` may be a pattern or a function of the module id. The boot group holds a
 * function, so this cast is what lets the test call it directly.
 */
type Test = (id: string) => boolean

describe('the build\'s files', () => {
  // shell -> bridge; launch -> boot -> request -> bridge, launch -> logic -> sign-on -> request,
  // logic -> push -> router; sign-in -> boot, sign-in -> form -> sign-on.
  const graph: Record<string, string[]> = {
    shell: ['bridge'],
    launch: ['boot', 'logic'],
    boot: ['request', 'bridge'],
    logic: ['sign-on', 'push'],
    'sign-on': ['request'],
    push: ['router'],
    'sign-in': ['boot', 'form'],
    form: ['sign-on'],
  }
  // Builds a new instance on each call, so no test sees a set learnt by another. `bridge` and
  // `router` have no key in the graph; the `?? []` makes them leaves.
  const learnt = () => {
    const modules = new LaunchModules()
    modules.learn({ shell: 'shell', launch: 'launch', signIn: 'sign-in' }, (id) => graph[id] ?? [])
    return modules
  }

  it('knows the modules both first pages start with beyond those the shell has', () => {
    const modules = learnt()
    // Both first pages reach `boot`, `request`, `bridge` and `sign-on`; the shell reaches `bridge`
    // too, which leaves three.
    expect(['boot', 'sign-on', 'request'].filter((id) => modules.has(id))).toHaveLength(3)
    // The launch page's own modules, the sign-in page's own and the shell's stay out.
    for (const id of ['launch', 'logic', 'push', 'router', 'sign-in', 'form', 'bridge', 'shell']) expect(modules.has(id), id).toBe(false)
    // Asking before `learn` must throw: an answer of false would quietly leave the boot group
    // without modules.
    expect(() => new LaunchModules().has('boot')).toThrow(/not known/)
  })

  it('puts the view\'s drawing with Vant, and never a module of Vue or Vant into the boot', () => {
    // Taken by position, so this relies on `chunkGroups` keeping the order vue, vant, boot.
    const [vue, vant, boot] = chunkGroups(learnt())
    const vueTest = vue.test as RegExp
    const vantTest = vant.test as RegExp
    expect(['/app/node_modules/@vue/runtime-dom/dist/x.js', '/app/node_modules/vue/index.mjs'].every((id) => vueTest.test(id))).toBe(true)
    expect(['/app/node_modules/vant/es/button/index.mjs', '/app/src/pages/mount.ts'].every((id) => vantTest.test(id))).toBe(true)
    // `boot.ts` lies beside `mount.ts`, yet the Vant pattern names that one file, not its folder.
    expect(vueTest.test('/app/src/pages/boot.ts') || vantTest.test('/app/src/pages/boot.ts')).toBe(false)
    expect((boot.test as Test)('boot')).toBe(true)
    expect((boot.test as Test)('bridge')).toBe(false)
  })

  it('names the page the device opens first and the one whose frame the shell\'s HTML holds', () => {
    expect(LAUNCH_PAGE).toBe(ENTRY_ADDRESS)
    const html = readFileSync(join(import.meta.dirname, '../index.html'), 'utf8')
    // The slash before the address stays outside the capture, since `SIGN_IN_PAGE` has none.
    const early = [...html.matchAll(/data-early[^>]*>\s*<iframe class="device-frame" src="\/([^"]+)"/g)].map((m) => m[1])
    // The launch page runs in the shell's own document: the build adds its script.
    expect(early).toEqual([SIGN_IN_PAGE])
  })
})
