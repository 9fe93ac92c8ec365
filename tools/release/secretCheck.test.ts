/*
 * Tests the secret scan in two ways: by calling its functions directly, and by starting the script
 * as a process of its own, where the exit status and stderr are the result. Each case writes its
 * files into a fresh temporary folder, so the scan meets only what that case lists.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { envSecrets, findSecrets, parseEnv } from './secretCheck'

/**
 * Made absolute because the child process runs in the temporary folder. The tests must therefore
 * start from the project root.
 */
const script = resolve('tools/release/secretCheck.ts')

/** A project folder with a .env, a local override and a built dist/. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'secret-check-'))
  for (const [path, text] of Object.entries(files)) {
    // The `..` gives the parent of the file: `dist/a.js` needs `dist`. For `.env` that is the
    // folder itself, which `recursive` accepts although it exists.
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  return dir
}

const env = [
  '# backend',
  'VITE_SUPABASE_URL=http://127.0.0.1:54321',
  'SUPABASE_JWT_SECRET=super-secret-jwt-token-with-at-least-32-characters',
  'SMTP_PORT=465',
  'SMTP_PASSWORD="mail pass 2026"',
].join('\n')

/**
 * Starts the .ts file without a build step, so the Node version that runs the tests must be able
 * to execute TypeScript.
 */
const run = (cwd: string, ...args: string[]) =>
  spawnSync(process.execPath, [script, ...args], { cwd, encoding: 'utf8' })

describe('secret check', () => {
  it('reads the non-VITE_ entries of every .env file, quotes dropped, short values left out', () => {
    const dir = project({ '.env': env, '.env.production.local': 'MAIL_TOKEN=abcdefgh12\nVITE_X=abcdefghijk' })
    // The order is that of the sorted file names, then of the lines in each. VITE_X has eleven
    // characters, so its prefix and not its length leaves it out.
    expect(envSecrets(dir).map((s) => [s.name, s.value])).toEqual([
      ['SUPABASE_JWT_SECRET', 'super-secret-jwt-token-with-at-least-32-characters'],
      ['SMTP_PASSWORD', 'mail pass 2026'],
      ['MAIL_TOKEN', 'abcdefgh12'],
    ])
    // parseEnv keeps the one-character values; the limit of eight is applied later, in envSecrets.
    expect(parseEnv('A = "x y" \nB=z # note\nexport C=1')).toEqual(
      new Map([
        ['A', 'x y'],
        ['B', 'z'],
        ['C', '1'],
      ]),
    )
  })

  it('passes a clean build and fails on a planted secret, naming the entry but not the value', () => {
    // The page holds 465, the value of SMTP_PORT, yet passes: three characters are below the
    // limit.
    const clean = project({ '.env': env, 'dist/index.html': '<html>54321 465</html>' })
    const ok = run(clean)
    expect(ok.status).toBe(0)

    const planted = project({
      '.env': env,
      'dist/index.html': '<html></html>',
      'dist-android/bundle/app.js': 'const k="mail pass 2026"',
    })
    const failed = run(planted)
    expect(failed.status).toBe(1)
    expect(failed.stderr).toContain('SMTP_PASSWORD')
    expect(failed.stderr).toContain(join('dist-android', 'bundle', 'app.js'))
    expect(failed.stderr).not.toContain('mail pass 2026')
  })

  it('also looks for secrets named on the command line', () => {
    const dir = project({ 'dist/a.js': 'x=known-secret-value' })
    expect(
      findSecrets([join(dir, 'dist')], [{ name: '--secret', value: 'known-secret-value' }]),
    ).toHaveLength(1)
    // There is no .env here, so the argument is the only secret; `dist` after it is read as a
    // folder.
    expect(run(dir, '--secret', 'known-secret-value', 'dist').status).toBe(1)
  })
})
