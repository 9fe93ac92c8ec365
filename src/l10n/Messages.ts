import { hans, type MessageKey } from './catalogueHans'
import type { Locale } from './Locale'
import { canonicalName, chooseScript, localeName, type Script } from './localeNames'

/** One read-only text per message key, in the script of the locale loaded last. */
export type Messages = { readonly [K in MessageKey]: string }

type Catalogue = Readonly<Record<MessageKey, string>>

// The traditional texts are fetched with the first load that needs them; most users never do.
let hant: Catalogue | undefined
async function ensureCatalogue(script: Script | undefined): Promise<void> {
  if (script === 'hant') hant ??= (await import('./catalogueHant')).hant
}

function catalogueFor(script: Script | undefined): Catalogue | undefined {
  if (script === 'hant') return hant
  return script === 'hans' ? hans : undefined
}

let loadedName: string | undefined
// The catalogue for `chosenFor`, kept so that a lookup only chooses again after the name changed.
let chosenFor: string | undefined
let chosen: Catalogue | undefined

/** The name of the locale whose catalogue was loaded last; "en_US" before the first load. */
export function currentLocaleName(): string {
  return loadedName ?? 'en_US'
}

/** The folder of the packaged question data in the current script. */
export function scriptFolder(): 'hans' | 'hant' {
  return currentLocaleName().includes('Hant') ? 'hant' : 'hans'
}

function chooseCatalogue(name: string): Catalogue | undefined {
  return catalogueFor(chooseScript(name))
}

function lookup(key: MessageKey): string {
  const name = currentLocaleName()
  if (name !== chosenFor) {
    chosen = chooseCatalogue(name)
    chosenFor = name
  }
  return chosen?.[key] ?? hans[key]
}

const accessors: PropertyDescriptorMap = {}
for (const key of Object.keys(hans) as MessageKey[]) {
  accessors[key] = { get: () => lookup(key), enumerable: true }
}

// Every instance reads through the current locale name, so an instance kept from before a load
// shows the same texts as the new one.
function createMessages(): Messages {
  return Object.defineProperties({}, accessors) as Messages
}

let current = createMessages()
let loads = 0

/** The process-wide messages, for code that has no view of its own. */
export function messages(): Messages {
  return current
}

/**
 * Installs the catalogue for the locale and replaces the process-wide instance. When loads overlap,
 * the one started last is installed, whichever catalogue arrives first.
 */
export async function loadMessages(locale: Locale): Promise<Messages> {
  const load = ++loads
  const name = localeName(locale)
  const canonical = canonicalName(name)
  await ensureCatalogue(chooseScript(name))
  if (load !== loads) return current
  chosen = chooseCatalogue(name)
  chosenFor = canonical
  loadedName = canonical
  current = createMessages()
  return current
}
