/*
 * Builds a small fixture app in memory with Vite and checks which of its modules end up together
 * in which chunk. Each test passes chunk definitions to bundle, finds the resulting chunks by a
 * module they hold, since file names are not known beforehand, and compares their fixture modules
 * through names.
 */
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { type ScreenChunk, screenChunk } from './screenChunk'

const fixture = join(import.meta.dirname, 'fixture')

/**
 * Has to match exactly one module of the fixture: the plugin stops the build on none or several.
 */
const screenOnly: ScreenChunk = { name: 'screen', screen: /[\\/]screen\.ts$/ }

async function bundle(...chunks: ScreenChunk[]): Promise<Rollup.OutputChunk[]> {
  const output = await build({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    plugins: [screenChunk(...chunks)],
    build: { write: false, minify: false, rolldownOptions: { input: join(fixture, 'main.ts') } },
  })
  // The cast holds because the config asks for a single output and no watching; assets are dropped
  // here.
  return (output as Rollup.RolldownOutput).output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
}

/** The fixture's modules in a chunk, by file name. */
const names = (chunk: Rollup.OutputChunk | undefined) =>
  (chunk?.moduleIds ?? [])
    .filter((id) => id.startsWith(fixture))
    .map((id) => id.slice(fixture.length + 1))
    .sort()

describe('screenChunk', () => {
  it('puts the screen and what only lazy code imports in one chunk, leaving the first load whole', async () => {
    const chunks = await bundle(screenOnly)
    const entry = chunks.find((c) => c.isEntry)
    const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/screen.ts')))
    const other = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/other.ts')))
    expect(names(entry)).toEqual(['main.ts', 'shared.ts'])
    // widget.ts belongs here although other.ts imports it too: only modules of the first load are
    // held back from the screen's group.
    expect(names(screen)).toEqual(['onlyScreen.ts', 'screen.ts', 'widget.ts'])
    // The first load is one file; the other screen finds the shared widget in the screen's chunk.
    expect(entry?.imports).toEqual([])
    expect(other?.imports).toContain(screen?.fileName)
  })

  it('leaves a module that two chunks would take to the one listed first', async () => {
    const chunks = await bundle({ name: 'other', screen: /[\\/]other\.ts$/ }, screenOnly)
    const other = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/other.ts')))
    const screenChunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/screen.ts')))
    // Both groups capture widget.ts. With two chunks the priorities are 3 for the first load, 2
    // for other and 1 for screen, so other takes it.
    expect(names(other)).toEqual(['other.ts', 'widget.ts'])
    expect(names(screenChunk)).toEqual(['onlyScreen.ts', 'screen.ts'])
    expect(screenChunk?.imports).toContain(other?.fileName)
  })

  it('takes several modules loaded together into one chunk', async () => {
    const chunks = await bundle({ name: 'screen', screen: [/[\\/]screen\.ts$/, /[\\/]other\.ts$/] })
    const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/screen.ts')))
    expect(names(screen)).toEqual(['onlyScreen.ts', 'other.ts', 'screen.ts', 'widget.ts'])
    // The entry's chunk and the joint one; chunks without fixture modules are not counted.
    expect(chunks.filter((c) => c.moduleIds.some((id) => id.startsWith(fixture)))).toHaveLength(2)
  })
})
