/*
 * Checks the policy text built for a small sample page, and where that text is inserted into the
 * page. Most cases split the policy into directives and compare whole source lists, so an extra
 * origin fails a test just as a lacking one does.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, withPolicy } from './csp'

/**
 * Holds one script of each kind: the inline one must yield a hash, the one with a src must not.
 */
const page = `<!doctype html><html><head><meta charset="UTF-8" />
<style>html{background:#fff}</style>
<script>document.documentElement.dataset.theme='dark'</script>
<script type="module" crossorigin src="./bundle/index.js"></script>
</head><body></body></html>`

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. An absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1)

describe('content security policy', () => {
  it('allows the inline scripts of the page by hash, never by unsafe-inline', () => {
    const policy = contentSecurityPolicy(page, { backendUrl: 'https://abc.supabase.co/', analytics: false })
    // The hash covers the exact text between the tags; one added space or line break would change
    // it.
    const hash = createHash('sha256').update("document.documentElement.dataset.theme='dark'").digest('base64')
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`])
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://abc.supabase.co'])
    expect(directive(policy, 'default-src')).toEqual(["'self'"])
  })

  it('lets the web documents be framed and probed from their own origin', () => {
    // Only origins enter the policy: the path `/iq/` is dropped. The documents need connect-src as
    // well as frame-src, since they are probed before they are framed.
    const policy = contentSecurityPolicy(page, {
      backendUrl: 'https://abc.supabase.co/',
      analytics: false,
      documentsUrl: 'https://docs.example.org/iq/',
    })
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://docs.example.org'])
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://abc.supabase.co',
      'https://docs.example.org',
    ])
  })

  it('opens the analytics endpoints only when analytics is configured', () => {
    // An empty backend URL does not parse and so adds no source.
    const off = contentSecurityPolicy(page, { backendUrl: '', analytics: false })
    const on = contentSecurityPolicy(page, { backendUrl: '', analytics: true })
    expect(off).not.toMatch(/google/)
    expect(directive(on, 'connect-src')).toContain('https://firebaseinstallations.googleapis.com')
    expect(directive(on, 'script-src')).toContain('https://www.googletagmanager.com')
  })

  it('goes right after the charset, before every inline block', () => {
    // A policy in a meta tag does not govern what stands before it, so it has to precede the first
    // inline block.
    const html = withPolicy(page, "default-src 'self'")
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'))
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style>'))
  })
})
