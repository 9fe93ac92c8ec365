import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { expect, it } from 'vitest'
import { compileHints, eagerCompileHint } from './compileHints'
import { screenChunk } from './screenChunk'

const fixture = join(import.meta.dirname, 'fixture')

it('opens the entry script, as written (minified, with its preload table), with the compile hint, and no other', async () => {
  const output = (await build({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    plugins: [screenChunk({ name: 'screen', screen: /[\\/]screen\.ts$/ }), compileHints()],
    build: { write: false, rolldownOptions: { input: join(fixture, 'main.ts') } },
  })) as Rollup.RolldownOutput
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  expect(entry?.code.startsWith(eagerCompileHint)).toBe(true)
  expect(entry?.code.indexOf(eagerCompileHint, 1)).toBe(-1)
  expect(chunks.filter((c) => c.code.includes(eagerCompileHint))).toHaveLength(1)
})
