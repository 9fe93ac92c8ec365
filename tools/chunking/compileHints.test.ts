import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { expect, it } from 'vitest'
import { compileHints, eagerCompileHint } from './compileHints'
import { screenChunk } from './screenChunk'

const fixture = join(import.meta.dirname, 'fixture')

it('opens the entry script and the named chunks, as written (minified, with the preload table), with the compile hint once, and no other', async () => {
  const output = (await build({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    plugins: [
      screenChunk({ name: 'screen', screen: /[\\/]screen\.ts$/ }),
      compileHints({ chunks: ['screen'] }),
    ],
    build: { write: false, rolldownOptions: { input: join(fixture, 'main.ts') } },
  })) as Rollup.RolldownOutput
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const hinted = chunks.filter((c) => c.code.includes(eagerCompileHint))
  expect(hinted.map((c) => (c.isEntry ? 'entry' : c.name)).sort()).toEqual(['entry', 'screen'])
  for (const chunk of hinted) {
    expect(chunk.code.startsWith(eagerCompileHint)).toBe(true)
    expect(chunk.code.indexOf(eagerCompileHint, 1)).toBe(-1)
  }
  // The fixture's other lazy module stays lazily compiled.
  expect(chunks.length).toBeGreaterThan(hinted.length)
})
