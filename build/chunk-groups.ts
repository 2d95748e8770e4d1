// How the build puts modules into files. Every page document pays for each file it asks for (a
// request, a module to fetch, link and instantiate, on the one main thread that the shell and
// all its pages share), so the first pages should ask for a handful, not one per helper:
// - `vue`: Vue, shared by every page that draws;
// - `vant`: the Vant parts that many pages use and the module that draws a page's view, with
//   their styles (Vant's base styles among them) in one sheet;
// - `boot`: what the launch page and the sign-in page both start with beyond what the shell
//   shares with the pages (the page boot, the core's set-up, the request client, the session):
//   the two first pages load it side by side, and every later page finds it in the cache,
//   compiled. What only the launch page needs stays out of it, so that the sign-in page, on
//   the first screen, never loads it.
// Every other module is placed by the bundler: a page's own modules in its entry, shared ones
// in files by the pages that share them.

import type { Plugin, Rollup } from 'vite'

/** The page the device opens first (`ENTRY_ADDRESS` of src/runtime/shell/device.ts). */
export const LAUNCH_PAGE = 'pages/guide/index.html'
/** The page the launch page opens first thing, whose frame the shell's HTML holds too. */
export const SIGN_IN_PAGE = 'pages/member/login/index.html'

const VUE = /[\\/]node_modules[\\/]@?vue[\\/]|plugin-vue:export-helper/
const VANT = /[\\/]node_modules[\\/](vant|@vant)[\\/]|[\\/]src[\\/]pages[\\/]mount\.ts$/

/**
 * The modules that the launch page's entry and the sign-in page's both reach through static
 * imports and the shell's does not, learnt from the module graph once it is built (before
 * modules are put into files).
 */
export class LaunchModules {
  private launch: Set<string> | null = null

  /** `entries` are the shell's and the first pages' entry modules; `importsOf` gives a module's static imports. */
  learn(entries: { shell: string; launch: string; signIn: string }, importsOf: (id: string) => readonly string[]): void {
    const closure = (root: string) => {
      const seen = new Set<string>()
      const visit = (id: string) => {
        if (seen.has(id)) return
        seen.add(id)
        for (const imported of importsOf(id)) visit(imported)
      }
      visit(root)
      return seen
    }
    const shell = closure(entries.shell)
    const signIn = closure(entries.signIn)
    this.launch = new Set([...closure(entries.launch)].filter((id) => signIn.has(id) && !shell.has(id)))
  }

  has(id: string): boolean {
    if (!this.launch) throw new Error('the module graph is not known yet')
    return this.launch.has(id)
  }
}

/** The build step that learns the first pages' modules; `entries` resolve to the three entry modules. */
export function learnLaunchModules(modules: LaunchModules, entries: { shell: string; launch: string; signIn: string }): Plugin {
  return {
    name: 'launch-modules',
    apply: 'build',
    async buildEnd(error) {
      if (error) return
      const resolved = async (source: string) => {
        const id = (await this.resolve(source))?.id
        if (!id) throw new Error(`${source} is not in the build`)
        return id
      }
      modules.learn(
        { shell: await resolved(entries.shell), launch: await resolved(entries.launch), signIn: await resolved(entries.signIn) },
        (id) => this.getModuleInfo(id)?.importedIds ?? [],
      )
    },
  }
}

type Groups = NonNullable<Exclude<Rollup.OutputOptions['codeSplitting'], boolean | undefined>['groups']>

export function chunkGroups(launch: LaunchModules): Groups {
  return [
    { name: 'vue', test: VUE, priority: 3 },
    { name: 'vant', test: VANT, minShareCount: 6, priority: 2 },
    { name: 'boot', test: (id: string) => !VUE.test(id) && !VANT.test(id) && launch.has(id), minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
  ]
}
