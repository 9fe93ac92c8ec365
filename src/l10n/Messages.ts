import { hans, type MessageKey } from './catalogueHans'
import { hant } from './catalogueHant'
import type { Locale } from './Locale'

/** One read-only text per message key, in the script of the locale loaded last. */
export type Messages = { readonly [K in MessageKey]: string }

type Catalogue = Readonly<Record<MessageKey, string>>

// English has no catalogue of its own: it is served the simplified texts.
const catalogues = new Map<string, Catalogue>([
  ['en', hans],
  ['zh', hans],
  ['zh_Hans', hans],
  ['zh_Hans_CN', hans],
  ['zh_Hant', hant],
  ['zh_Hant_HK', hant],
  ['zh_Hant_TW', hant],
])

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

function localeName(locale: Locale): string {
  if (locale.country === '') return locale.language
  return [locale.language, locale.script, locale.country].filter((part) => part).join('_')
}

const isSeparator = (char: string) => char === '-' || char === '_'

/** "en-us" → "en_US": the language, then the region after the separator, upper-cased when short. */
function canonicalName(name: string): string {
  if (name.length < 5) return name
  const cut = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1
  if (cut < 0) return name
  const region = name.slice(cut + 1)
  return `${name.slice(0, cut)}_${region.length <= 3 ? region.toUpperCase() : region}`
}

function chooseCatalogue(name: string): Catalogue | undefined {
  const language = name.split(/[-_]/)[0].toLowerCase()
  return catalogues.get(name) ?? catalogues.get(canonicalName(name)) ?? catalogues.get(language)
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

/** The process-wide messages, for code that has no view of its own. */
export function messages(): Messages {
  return current
}

/** Installs the catalogue for the locale and replaces the process-wide instance. */
export async function loadMessages(locale: Locale): Promise<Messages> {
  const name = localeName(locale)
  const canonical = canonicalName(name)
  chosen = chooseCatalogue(name)
  chosenFor = canonical
  loadedName = canonical
  current = createMessages()
  return current
}
