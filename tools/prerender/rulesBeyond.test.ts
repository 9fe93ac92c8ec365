// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rulesBeyond } from './rulesBeyond'

const squash = (css: string) => css.replace(/\s+/g, ' ').trim()

describe('rulesBeyond', () => {
  it.each([
    [
      'nothing when the base has every rule',
      '.a{color:red}.b{color:blue}',
      '.a{color:red}.b{color:blue}',
      '',
    ],
    ['a rule the base lacks', '.a{color:red}.b{color:blue}', '.a{color:red}', '.b{color:blue}'],
    // The same selector with other declarations is another rule.
    ['a rule the base has otherwise', '.a{color:red}', '.a{color:blue}', '.a{color:red}'],
    [
      'inside the same layers and media',
      '@layer x{@media (hover:hover){.a:hover{opacity:1}.b{opacity:0}}}',
      '@layer x{@media (hover:hover){.b{opacity:0}}}',
      '@layer x{@media (hover:hover){.a:hover{opacity:1}}}',
    ],
    // A rule of the same text in another layer is not the base's.
    ['from another layer', '@layer y{.a{color:red}}', '@layer x{.a{color:red}}', '@layer y{.a{color:red}}'],
    [
      'at-rules taken whole, in order',
      '@keyframes k{0%{opacity:0}}.a{animation:k 1s}@property --p{syntax:"<number>";inherits:true;initial-value:0}',
      '',
      '@keyframes k{0%{opacity:0}}.a{animation:k 1s}@property --p{syntax:"<number>";inherits:true;initial-value:0}',
    ],
    // Rules apart in the sheet stay apart, so that the cascade's order holds.
    [
      'in blocks that keep the order',
      '@layer x{.a{color:red}}.b{color:blue}@layer x{.c{color:green}}',
      '.b{color:blue}',
      '@layer x{.a{color:red}.c{color:green}}',
    ],
    [
      'in separate blocks around a rule of their own',
      '@layer x{.a{color:red}}.d{color:blue}@layer x{.c{color:green}}',
      '',
      '@layer x{.a{color:red}}.d{color:blue}@layer x{.c{color:green}}',
    ],
  ])('gives %s', (_, sheet, base, beyond) => {
    expect(squash(rulesBeyond(sheet, base))).toBe(squash(beyond))
  })
})
