import { MemoryPreferences } from '../platform/preferences'
import { LocalStore } from './LocalStore'

/** An opened store over memory, with what the port holds for inspection. */
export async function openStore(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(initial)
  const store = new LocalStore(prefs)
  await store.init()
  return { prefs, store }
}

/** Writes reach the port asynchronously; let them land. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
