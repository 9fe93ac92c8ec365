import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The reference build's first-load transfer is 60 KiB; the app's first load may carry no more in
 * JavaScript and CSS files.
 */
export const firstLoadBudgetBytes = 60 * 1024

const gzipped = (source: string | Uint8Array) => gzipSync(source, { level: 9 }).length

/**
 * The JavaScript and CSS files that loading the given chunks brings: the chunks, the chunks they
 * import statically (transitively) and their stylesheets, with their gzip sizes.
 */
export function staticFiles(bundle: OutputBundle, roots: readonly OutputChunk[]): Map<string, number> {
  const files = new Map<string, number>()
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return
    files.set(chunk.fileName, gzipped(chunk.code))
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      []) {
      const asset = bundle[css]
      if (asset?.type === 'asset') files.set(css, gzipped(asset.source))
    }
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  for (const root of roots) visit(root)
  return files
}

/** What index.html loads before the app runs: every entry chunk and what it brings. */
export function firstLoadFiles(bundle: OutputBundle): Map<string, number> {
  const entries = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
  return staticFiles(bundle, entries)
}

/** Fails the build when the first load outgrows its budget, naming what it holds. */
export function firstLoadBudget(limit = firstLoadBudgetBytes): Plugin {
  return {
    name: 'first-load-budget',
    apply: 'build',
    // Counts the files as they are written, after every other change to them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = firstLoadFiles(bundle as OutputBundle)
        const total = [...files.values()].reduce((sum, size) => sum + size, 0)
        const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
        const list = [...files].map(([name, size]) => `  ${name} ${kib(size)}`).join('\n')
        if (total > limit)
          this.error(`first load is ${kib(total)} gzip, over its budget of ${kib(limit)}:\n${list}`)
        this.info(`first load ${kib(total)} gzip of ${kib(limit)}`)
      },
    },
  }
}
