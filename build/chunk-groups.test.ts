// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LAUNCH_PAGE, LaunchModules, chunkGroups } from './chunk-groups'
import { ENTRY_ADDRESS } from '@/runtime/shell/device'

type Test = (id: string) => boolean

describe('the build\'s files', () => {
  // shell -> bridge; launch -> boot -> request -> bridge, launch -> logic -> sign-on -> request.
  const graph: Record<string, string[]> = {
    shell: ['bridge'],
    launch: ['boot', 'logic'],
    boot: ['request', 'bridge'],
    logic: ['sign-on'],
    'sign-on': ['request'],
  }
  const learnt = () => {
    const modules = new LaunchModules()
    modules.learn({ shell: 'shell', launch: 'launch' }, (id) => graph[id] ?? [])
    return modules
  }

  it('knows the launch page\'s modules beyond those the shell has', () => {
    const modules = learnt()
    expect(['launch', 'boot', 'logic', 'sign-on', 'request'].filter((id) => modules.has(id))).toHaveLength(5)
    expect(modules.has('bridge')).toBe(false)
    expect(modules.has('shell')).toBe(false)
    expect(() => new LaunchModules().has('boot')).toThrow(/not known/)
  })

  it('puts the view\'s drawing with Vant, and never a module of Vue or Vant into the boot', () => {
    const [vue, vant, boot] = chunkGroups(learnt())
    const vueTest = vue.test as RegExp
    const vantTest = vant.test as RegExp
    expect(['/app/node_modules/@vue/runtime-dom/dist/x.js', '/app/node_modules/vue/index.mjs'].every((id) => vueTest.test(id))).toBe(true)
    expect(['/app/node_modules/vant/es/button/index.mjs', '/app/src/pages/mount.ts'].every((id) => vantTest.test(id))).toBe(true)
    expect(vueTest.test('/app/src/pages/boot.ts') || vantTest.test('/app/src/pages/boot.ts')).toBe(false)
    expect((boot.test as Test)('boot')).toBe(true)
    expect((boot.test as Test)('bridge')).toBe(false)
  })

  it('names the page the device opens first', () => {
    expect(LAUNCH_PAGE).toBe(ENTRY_ADDRESS)
  })
})
