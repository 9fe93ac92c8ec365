import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { missingFirebaseSettings } from '../android/googleServices.ts'

export interface PolicyOptions {
  /** The backend project URL: the only other origin the app talks to. */
  backendUrl: string
  /** True when the analytics web SDK is configured (all six options set). */
  analytics: boolean
  /** Where the web documents lie; they are shown in a frame after a reachability probe. */
  documentsUrl?: string
}

// What the analytics web SDK reaches: its configuration and installation services, the tag
// script it loads, and the collection endpoints that script sends to.
const analyticsScripts = ['https://www.googletagmanager.com']
const analyticsConnect = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://www.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
]
const analyticsImages = ['https://www.googletagmanager.com', 'https://*.google-analytics.com']

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of the inline <script> blocks of a page (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1] ?? '')) continue
    hashes.push(sha256(match[2] ?? ''))
  }
  return [...new Set(hashes)]
}

function origin(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * The page's policy: its own origin, the backend, and the analytics endpoints when configured.
 * Inline scripts are allowed by hash only. Styles stay open to inline use: the toolkit writes its
 * theme into a <style> element and components set style attributes at run time.
 */
export function contentSecurityPolicy(html: string, options: PolicyOptions): string {
  const backend = origin(options.backendUrl)
  const documents = origin(options.documentsUrl ?? '')
  const others = (...list: (string | undefined)[]) => [...new Set(list.filter((o) => o !== undefined))]
  const extra = (list: string[]) => (options.analytics ? list : [])
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(html), ...extra(analyticsScripts)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra(analyticsImages)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...others(backend, documents), ...extra(analyticsConnect)],
    'frame-src': ["'self'", ...others(documents)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/** Puts the policy at the top of the <head> (after the charset), so that it covers everything after it. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`
  const charset = /<meta\s+charset=[^>]*>/i
  if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
  return html.replace(/<head([^>]*)>/i, (head) => `${head}\n    ${meta}`)
}

/**
 * Gives the web build's index.html its Content-Security-Policy. It runs after every other change
 * to the page, so the hashes cover the inline blocks the page finally holds. The Android build
 * (mode "android") is left without one: its WebView serves the app from its own scheme.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let options: PolicyOptions = { backendUrl: '', analytics: false }
  let enabled = true
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      enabled = config.mode !== 'android'
      const env = config.env as Record<string, string | undefined>
      const backendUrl = (env.VITE_SUPABASE_URL ?? '').trim()
      options = {
        backendUrl,
        // The same fallback as the app's settings: the stand-in serves the documents in development.
        documentsUrl: (env.VITE_DOCUMENT_BASE_URL ?? '').trim() || backendUrl,
        analytics: missingFirebaseSettings(env).length === 0,
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return enabled ? withPolicy(html, contentSecurityPolicy(html, options)) : html
      },
    },
  }
}
