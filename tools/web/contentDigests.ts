import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const moduleId = 'virtual:content-digests'
const resolvedId = `\0${moduleId}`

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** SHA-256 (hex) of every packaged content file, by its path relative to the app ("assets/…"). */
export function contentDigests(publicDir: string): Record<string, string> {
  const digests: Record<string, string> = {}
  for (const path of filesUnder(join(publicDir, 'assets')).sort()) {
    const name = relative(publicDir, path).split('\\').join('/')
    digests[name] = createHash('sha256').update(readFileSync(path)).digest('hex')
  }
  return digests
}

/**
 * Compiles the digests of the packaged content into the app, so that a file damaged or changed
 * after the build fails its load instead of silently changing a question or an answer key.
 */
export function contentDigestsPlugin(): Plugin {
  let publicDir = ''
  return {
    name: 'content-digests',
    configResolved(config) {
      publicDir = config.publicDir
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined
    },
    load(id) {
      if (id !== resolvedId) return undefined
      return `export default ${JSON.stringify(contentDigests(publicDir))}`
    },
  }
}
