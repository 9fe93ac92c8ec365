import type { Plugin } from 'vite'

/** V8's compile hint: every function of the file is compiled as the file is, not when first called. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry script, and the chunks named in `chunks`, so that the browser compiles all their
 * functions up front. Nearly all of them run as soon as the script does (Vue's runtime and the
 * app's start; the toolkit as it is installed; the check page as it first opens), and compiled
 * lazily each is compiled on the main thread the first time it is called, which made the root
 * view's first mount a long task; up front, the compile happens while the script streams in, off
 * the main thread. Browsers without the hint read a comment.
 */
export function compileHints(options: { chunks?: readonly string[] } = {}): Plugin {
  const named = new Set(options.chunks)
  return {
    name: 'compile-hints',
    apply: 'build',
    // Once the scripts are otherwise final (minified, which would drop the comment, and given the
    // preload helper's table, which goes first in the file), so listed before the first-load budget.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const missing = new Set(named)
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || named.has(file.name))) continue
          missing.delete(file.name)
          if (!file.code.startsWith(eagerCompileHint)) file.code = eagerCompileHint + file.code
        }
        // A chunk renamed by a change to the splitting would otherwise lose its hint unnoticed.
        if (missing.size) this.error(`no chunk named ${[...missing].join(', ')} to give the compile hint`)
      },
    },
  }
}
