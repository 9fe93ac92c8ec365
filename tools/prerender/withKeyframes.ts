import postcss from 'postcss'

/**
 * `css` with the @keyframes that its animations name and it lacks, taken from `sources`. Beasties
 * keeps the keyframes of one name of an `animation` list only: a page that slides in and fades
 * would only fade.
 */
export function withKeyframes(css: string, sources: readonly string[]): string {
  const root = postcss.parse(css)
  const defined = new Set<string>()
  root.walkAtRules('keyframes', (rule) => {
    defined.add(rule.params)
  })
  const named = new Set<string>()
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) if (!defined.has(word)) named.add(word)
  })
  if (named.size === 0) return css
  for (const source of sources)
    postcss.parse(source).walkAtRules('keyframes', (rule) => {
      if (!named.has(rule.params) || defined.has(rule.params)) return
      defined.add(rule.params)
      root.append(rule.clone())
    })
  return root.toString()
}
