/** Gives Node an empty sessionStorage and localStorage: modules that keep marks there read them as they load. */
export function provideEmptyStorage(): void {
  for (const name of ['sessionStorage', 'localStorage']) {
    if (name in globalThis) continue
    const items = new Map<string, string>()
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    }
    Object.defineProperty(globalThis, name, { value: storage, configurable: true, writable: true })
  }
}
