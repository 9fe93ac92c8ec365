import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context } from 'hono'

// The two web documents and their style sheet, as the maker's web host serves them under the
// document base address.
const documents = new Map([
  ['agreement/index.html', 'text/html; charset=utf-8'],
  ['policy/index.html', 'text/html; charset=utf-8'],
  ['document.css', 'text/css; charset=utf-8'],
])

/** `/documents/*`: only the known files, read from this folder. */
export async function documentRoute(c: Context): Promise<Response> {
  const name = c.req.path.replace(/^\/documents\//, '')
  const type = documents.get(name)
  if (!type) return c.notFound()
  return c.body(await readFile(join(import.meta.dirname, name)), 200, { 'Content-Type': type })
}
