import postcss, { type AtRule, type Rule } from 'postcss'

/**
 * Keeps the rules of a utility stylesheet whose selectors name only kept classes. A rule with
 * several selectors keeps the selectors that qualify; blocks (@layer, @media …) left empty go,
 * while layer-order statements such as `@layer a, b;` stay so the cascade order is unchanged.
 */
export function pickUtilities(css: string, keep: (className: string) => boolean): string {
  const root = postcss.parse(css)
  root.walkRules((rule: Rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return
    const kept = rule.selectors.filter((selector) => {
      const classes = [...selector.matchAll(/\.((?:\\.|[\w-])+)/g)].map((m) =>
        (m[1] as string).replace(/\\/g, ''),
      )
      return classes.length > 0 && classes.every(keep)
    })
    if (kept.length === 0) rule.remove()
    else rule.selectors = kept
  })
  // Innermost blocks first, so a layer holding only emptied blocks goes too.
  const blocks: AtRule[] = []
  root.walkAtRules((atRule) => {
    blocks.push(atRule)
  })
  for (const block of blocks.reverse()) {
    const keyframes = /keyframes$/i.test(block.name)
    if (block.nodes && (keyframes || block.nodes.length === 0)) block.remove()
  }
  return root.toString()
}
