import type { Plugin } from 'vite'

export interface ScreenChunk {
  name: string
  /**
   * The module that the chunk is made for (a lazily opened screen, or another module loaded later),
   * or several that are always loaded together, each matching one module.
   */
  screen: RegExp | readonly RegExp[]
}

/**
 * One chunk for each screen that opens lazily: the screen's module and every module it imports
 * statically that the first load does not bring already. Left to the automatic splitting, such a
 * screen is spread over some thirty small files (one per toolkit component and shared view, each
 * with its stylesheet); over a slow connection taking six requests at a time that costs several
 * round trips, where one script and one stylesheet cost one. Other lazy screens that share one of
 * these modules import the chunk too. A module that two of the chunks would take goes to the one
 * listed first.
 */
export function screenChunk(...chunks: readonly ScreenChunk[]): Plugin {
  // Each chunk with the modules it takes, found once the build has read them all.
  const captured = chunks.map((chunk) => ({ ...chunk, ids: new Set<string>() }))
  return {
    name: 'screen-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The first load keeps every module it needs, so the screens' groups take none of them.
                {
                  name: 'index',
                  tags: ['$initial'],
                  includeDependenciesRecursively: false,
                  priority: chunks.length + 1,
                },
                ...captured.map((chunk, at) => ({
                  name: chunk.name,
                  test: (id: string) => chunk.ids.has(id),
                  // What the captured set leaves out of the screen's imports is in the first load.
                  includeDependenciesRecursively: false,
                  priority: chunks.length - at,
                })),
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      for (const chunk of captured) {
        const screen: string[] = []
        for (const pattern of [chunk.screen].flat()) {
          const matched = ids.filter((id) => pattern.test(id))
          if (matched.length !== 1) this.error(`${matched.length} modules match ${pattern}, not one`)
          screen.push(...matched)
        }
        chunk.ids.clear()
        for (let id = screen.pop(); id !== undefined; id = screen.pop()) {
          if (chunk.ids.has(id)) continue
          chunk.ids.add(id)
          screen.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
    },
  }
}
