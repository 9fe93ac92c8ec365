import { execFileSync } from 'node:child_process'

/** Debian's chromium from a setting or PATH; the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH')
}

/** Closed networks refuse chromium's background connections; keep it from trying. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ]
  // Chromium refuses to start as root with its sandbox; users never run it so.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
