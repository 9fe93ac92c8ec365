import postcss, { type Root } from 'postcss'

const themeVariable = /^--v-theme-/
const references = (text: string) => [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1] as string)

/**
 * Drops the theme's colour variables that nothing in the given sheets (or in `markup`, for style
 * attributes) reads, directly or through another variable. The prerendered page needs a handful
 * of the toolkit's hundred or so; the app's own theme stylesheet brings all of them once it runs.
 */
export function pruneThemeVariables(sheets: readonly string[], markup = ''): string[] {
  const roots: Root[] = sheets.map((css) => postcss.parse(css))
  const used = new Set(references(markup))
  const definitions = new Map<string, string[]>()
  for (const root of roots) {
    root.walkDecls((decl) => {
      if (themeVariable.test(decl.prop))
        definitions.set(decl.prop, [...(definitions.get(decl.prop) ?? []), decl.value])
      else for (const name of references(decl.value)) used.add(name)
    })
  }
  const pending = [...used]
  while (pending.length > 0) {
    for (const value of definitions.get(pending.pop() as string) ?? []) {
      for (const name of references(value)) {
        if (!used.has(name)) {
          used.add(name)
          pending.push(name)
        }
      }
    }
  }
  for (const root of roots) {
    root.walkDecls((decl) => {
      if (themeVariable.test(decl.prop) && !used.has(decl.prop)) decl.remove()
    })
  }
  return roots.map((root) => root.toString())
}
