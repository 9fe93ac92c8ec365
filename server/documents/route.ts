import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context } from 'hono'

// The two web documents, as the maker's web host serves them under the document base address.
const documents = new Set(['agreement/index.html', 'policy/index.html'])

/** `/documents/*`: only the known documents, read from this folder. */
export async function documentRoute(c: Context): Promise<Response> {
  const name = c.req.path.replace(/^\/documents\//, '')
  if (!documents.has(name)) return c.notFound()
  const html = await readFile(join(import.meta.dirname, name), 'utf8')
  return c.html(html)
}
