import type { Plugin } from 'vite'

/**
 * One chunk for a screen that opens lazily: the screen's module and every module it imports
 * statically that the first load does not bring already. Left to the automatic splitting, such a
 * screen is spread over some thirty small files (one per toolkit component and shared view, each
 * with its stylesheet); over a slow connection taking six requests at a time that costs several
 * round trips, where one script and one stylesheet cost one. Other lazy screens that share one of
 * these modules import the chunk too.
 */
export function screenChunk(options: { name: string; screen: RegExp }): Plugin {
  const captured = new Set<string>()
  return {
    name: `screen-chunk-${options.name}`,
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The first load keeps every module it needs, so the screen's group takes none of them.
                { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 1 },
                {
                  name: options.name,
                  test: (id: string) => captured.has(id),
                  // What the captured set leaves out of the screen's imports is in the first load.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const screen = ids.filter((id) => options.screen.test(id))
      if (screen.length !== 1) this.error(`${screen.length} modules match ${options.screen}, not one`)
      captured.clear()
      for (let id = screen.pop(); id !== undefined; id = screen.pop()) {
        if (captured.has(id)) continue
        captured.add(id)
        screen.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
  }
}
