/*
 * Runs the first-load count on a hand-made bundle, so no real build is needed and each file's role
 * is plain.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstLoadFiles } from './firstLoadBudget'

/**
 * Imitates the bundler's chunk only as far as the count reads it: code, static imports and the
 * stylesheets in Vite's metadata.
 */
const chunk = (fileName: string, extra: { isEntry?: boolean; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  code: `console.log(${JSON.stringify(fileName)})`,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  dynamicImports: [],
  viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
})
const asset = (fileName: string) => ({ type: 'asset', fileName, source: 'a{color:red}' })

describe('firstLoadFiles', () => {
  it('counts the entry, its static imports and their stylesheets, not what loads later', () => {
    // The entry and the vendor chunk import each other, so the walk must stop at files it has
    // already counted. The page imports the vendor chunk, but nothing counted imports the page.
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, imports: ['vendor.js'], css: ['index.css'] }),
      'vendor.js': chunk('vendor.js', { imports: ['index.js'], css: ['vendor.css'] }),
      'page.js': chunk('page.js', { imports: ['vendor.js'], css: ['page.css'] }),
      'index.css': asset('index.css'),
      'vendor.css': asset('vendor.css'),
      'page.css': asset('page.css'),
      'index.html': asset('index.html'),
    } as unknown as Rollup.OutputBundle
    const files = firstLoadFiles(bundle)
    expect([...files.keys()].sort()).toEqual(['index.css', 'index.js', 'vendor.css', 'vendor.js'])
    for (const size of files.values()) expect(size).toBeGreaterThan(0)
  })
})
