import postcss, { type AtRule, type ChildNode, type Container, type Root } from 'postcss'

/** At-rules that only group other rules; every other node is taken or left whole. */
const grouping = new Set(['layer', 'media', 'supports', 'container'])

const isGroup = (node: ChildNode): node is AtRule =>
  node.type === 'atrule' && grouping.has(node.name) && node.nodes !== undefined

/** The at-rules that hold a node, outermost first. */
function groupsOf(node: ChildNode): AtRule[] {
  const groups: AtRule[] = []
  let parent: ChildNode['parent'] | Root['parent'] = node.parent
  while (parent?.type === 'atrule') {
    groups.unshift(parent as AtRule)
    parent = (parent as AtRule).parent
  }
  return groups
}

const keyOf = (node: ChildNode) =>
  [...groupsOf(node).map((group) => `@${group.name} ${group.params}`), node.toString()].join('\n')

function leaves(root: Root): ChildNode[] {
  const found: ChildNode[] = []
  const visit = (container: Container) => {
    for (const node of container.nodes ?? []) {
      if (node.type === 'comment') continue
      if (isGroup(node)) visit(node)
      else found.push(node)
    }
  }
  visit(root)
  return found
}

/**
 * The rules of `sheet` that `base` does not have, each inside the same cascade layers, media and
 * support conditions as in `sheet` and in its order: the rules a page's second stylesheet adds to
 * its first. Rules and at-rules are compared as they are written.
 */
export function rulesBeyond(sheet: string, base: string): string {
  const have = new Set(leaves(postcss.parse(base)).map(keyOf))
  const beyond = postcss.root()
  for (const node of leaves(postcss.parse(sheet))) {
    if (have.has(keyOf(node))) continue
    // Consecutive rules of one group stay in one block.
    let into: Container = beyond
    for (const group of groupsOf(node)) {
      const last = into.last
      if (last?.type === 'atrule' && last.name === group.name && last.params === group.params) into = last
      else {
        const copy = group.clone({ nodes: [] })
        into.append(copy)
        into = copy
      }
    }
    into.append(node.clone())
  }
  return beyond.toString()
}
