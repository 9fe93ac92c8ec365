/*
 * Generates the bank's files and writes them under the project root, then writes the manifest that
 * check.ts compares with a fresh generation.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { generateAll, manifestOf, ROOT } from './pipeline.ts'

const out = generateAll()
for (const [path, bytes] of out.files) {
  const full = join(ROOT, path)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, bytes)
}
writeFileSync(join(ROOT, 'tools/bank/manifest.json'), manifestOf(out))
console.log(`wrote ${out.files.size} files and tools/bank/manifest.json`)
