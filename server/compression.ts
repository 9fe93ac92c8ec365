import { gzipSync } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

/** Below this a compressed body saves less than it costs. */
const threshold = 1024
const compressible = /json|text|javascript|svg/

/**
 * Compresses text answers for clients that accept gzip, as the hosted gateway does: zlib at its
 * fastest level, in one call (a top-100 list takes a fraction of a millisecond). The web-streams
 * compression the framework offers tripled the latency of that read under load.
 */
export const compression: MiddlewareHandler = async (c, next) => {
  await next()
  const answer = c.res
  if (!/\bgzip\b/.test(c.req.header('Accept-Encoding') ?? '')) return
  if (!answer.body || answer.headers.has('Content-Encoding')) return
  if (!compressible.test(answer.headers.get('Content-Type') ?? '')) return
  const body = new Uint8Array(await answer.arrayBuffer())
  const headers = new Headers(answer.headers)
  headers.append('Vary', 'Accept-Encoding')
  if (body.length < threshold) {
    c.res = new Response(body, { status: answer.status, statusText: answer.statusText, headers })
    return
  }
  headers.set('Content-Encoding', 'gzip')
  headers.delete('Content-Length')
  c.res = new Response(gzipSync(body, { level: 1 }), {
    status: answer.status,
    statusText: answer.statusText,
    headers,
  })
}
