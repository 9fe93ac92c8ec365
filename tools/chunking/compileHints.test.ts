/*
 * Builds a small fixture with Vite and inspects the resulting chunks, so the hint is checked in
 * the final code, after minifying and other plugins.
 */
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { compileHints, eagerCompileHint } from './compileHints'
import { screenChunk } from './screenChunk'

const fixture = join(import.meta.dirname, 'fixture')

/**
 * `configFile: false` keeps the project's own configuration out, and `write: false` returns the
 * output in memory. Assets are filtered out, since only chunks can carry the hint.
 */
const buildFixture = async (chunks: string[]) =>
  (
    (await build({
      configFile: false,
      root: fixture,
      logLevel: 'silent',
      plugins: [screenChunk({ name: 'screen', screen: /[\\/]screen\.ts$/ }), compileHints({ chunks })],
      build: { write: false, rolldownOptions: { input: join(fixture, 'main.ts') } },
    })) as Rollup.RolldownOutput
  ).output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')

describe('compile hints', () => {
  it.each([
    { named: [], hinted: ['entry'] },
    { named: ['screen'], hinted: ['entry', 'screen'] },
  ])(
    'open the entry script and the chunks named $named, as written (minified, with the preload table), once, and no other',
    async ({ named, hinted }) => {
      const chunks = await buildFixture(named)
      const marked = chunks.filter((c) => c.code.includes(eagerCompileHint))
      // The entry is reported under a fixed word whatever its chunk name, so the expected lists
      // need not know it.
      expect(marked.map((c) => (c.isEntry ? 'entry' : c.name)).sort()).toEqual(hinted)
      for (const chunk of marked) {
        expect(chunk.code.startsWith(eagerCompileHint)).toBe(true)
        // Searching from position 1 skips the hint at the start, so a second one anywhere would be
        // found.
        expect(chunk.code.indexOf(eagerCompileHint, 1)).toBe(-1)
      }
      // The fixture's other lazy module stays lazily compiled.
      expect(chunks.length).toBeGreaterThan(marked.length)
    },
  )

  it('fail the build when a named chunk is not there', async () => {
    // `screen` does exist, so only `gone` is left in the message.
    await expect(buildFixture(['screen', 'gone'])).rejects.toThrow('no chunk named gone')
  })
})
