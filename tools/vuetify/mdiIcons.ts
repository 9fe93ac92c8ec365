import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const prefix = 'mdi-icon:'

/**
 * Gives each icon of @mdi/js its own module. The package is one module of all 7,000 paths, and a
 * bundler keeps a module whole in one chunk: the icons of every lazily loaded screen would land
 * in the start-up chunk beside the few that the home shows.
 */
export function mdiIcons(): Plugin {
  let icons: Record<string, string> | undefined
  const importLine = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"]/g
  return {
    name: 'mdi-icons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('@mdi/js')) return undefined
      const next = code.replace(importLine, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => `import { ${name} } from '${prefix}${name}'`)
          .join('\n'),
      )
      return next === code ? undefined : { code: next, map: null }
    },
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined
      const name = id.slice(prefix.length + 1)
      icons ??= createRequire(import.meta.url)('@mdi/js') as Record<string, string>
      const path = icons[name]
      if (path === undefined) this.error(`@mdi/js has no icon ${name}`)
      return `export const ${name} = ${JSON.stringify(path)}\n`
    },
  }
}
