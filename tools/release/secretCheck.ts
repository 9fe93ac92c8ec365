// Fails when a secret appears in what ships: any value of a .env entry that is not a VITE_
// setting (server-side keys, passwords), and any secret named on the command line, searched in
// every file of the build folders.
//
//   node tools/release/secretCheck.ts [--secret VALUE]... [folder]...
//
// The folders default to dist/ and dist-android/ (those that exist). Secrets are never printed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export interface Secret {
  /** Where the value comes from: a .env entry's name, or "--secret". */
  name: string
  value: string
}

/** Values this short (ports, flags) turn up in any bundle by chance; no secret is this short. */
const shortestSecret = 8

/** The entries of a .env text, as the build reads them (quotes around a value dropped). */
export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>()
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!match) continue
    let value = (match[2] ?? '').trim()
    const quoted = /^(['"`])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2] ?? ''
    else value = value.replace(/\s+#.*$/, '')
    entries.set(match[1] ?? '', value)
  }
  return entries
}

/** The secrets of every .env file in the folder: each non-VITE_ entry long enough to be one. */
export function envSecrets(dir: string, environment: NodeJS.ProcessEnv = {}): Secret[] {
  const files = readdirSync(dir).filter((name) => name === '.env' || name.startsWith('.env.'))
  const secrets: Secret[] = []
  for (const file of files.sort()) {
    if (!statSync(join(dir, file)).isFile()) continue
    for (const [name, value] of parseEnv(readFileSync(join(dir, file), 'utf8'))) {
      if (name.startsWith('VITE_')) continue
      secrets.push({ name, value })
      // A release machine may set the same entry in its environment instead.
      const fromEnvironment = environment[name]
      if (fromEnvironment) secrets.push({ name, value: fromEnvironment })
    }
  }
  return secrets.filter((s) => s.value.length >= shortestSecret)
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

export interface Finding {
  file: string
  name: string
}

/** Every file of the folders that holds one of the secrets. */
export function findSecrets(dirs: readonly string[], secrets: readonly Secret[]): Finding[] {
  const findings: Finding[] = []
  for (const dir of dirs) {
    for (const file of filesUnder(dir)) {
      const content = readFileSync(file)
      for (const secret of secrets) {
        if (content.includes(secret.value)) findings.push({ file, name: secret.name })
      }
    }
  }
  return findings
}

function main(args: string[]): number {
  const secrets: Secret[] = envSecrets('.', process.env)
  const dirs: string[] = []
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? ''
    if (arg === '--secret') secrets.push({ name: '--secret', value: args[++i] ?? '' })
    else dirs.push(arg)
  }
  const folders = dirs.length > 0 ? dirs : ['dist', 'dist-android'].filter((dir) => existsSync(dir))
  if (folders.length === 0) {
    console.error('secret check: no build folder to check (build first)')
    return 1
  }
  const findings = findSecrets(
    folders,
    secrets.filter((s) => s.value !== ''),
  )
  for (const f of findings) console.error(`secret check: the value of ${f.name} is in ${f.file}`)
  if (findings.length > 0) return 1
  console.log(`secret check: ${secrets.length} secrets, none in ${folders.join(', ')}`)
  return 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2))
