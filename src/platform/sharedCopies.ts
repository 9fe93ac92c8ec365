/** A shared key's copy: the value written (null for a removal) and the value it replaced. */
interface SharedCopy {
  value: string | null
  previous: string | null
}

const isText = (value: unknown) => typeof value === 'string' || value === null

/** The IndexedDB copies of the shared keys; undefined where there is none or IndexedDB cannot answer. */
export function sharedCopies() {
  const storeName = 'values'
  let opened: Promise<IDBDatabase> | undefined
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('CapacitorStorage.shared', 1)
      request.onupgradeneeded = () => request.result.createObjectStore(storeName)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    return opened
  }
  const run = async <T>(mode: IDBTransactionMode, work: (values: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await database()).transaction(storeName, mode, { durability: 'strict' })
    const request = work(transaction.objectStore(storeName))
    return new Promise<T>((resolve, reject) => {
      // Answered once the transaction has committed, so that the next holder of the lock reads it.
      transaction.oncomplete = () => resolve(request.result)
      transaction.onerror = () => reject(transaction.error)
      transaction.onabort = () => reject(transaction.error)
    })
  }
  if (typeof indexedDB === 'undefined') return undefined
  return {
    async get(key: string): Promise<SharedCopy | undefined> {
      try {
        const copy: unknown = await run('readonly', (values) => values.get(key))
        if (typeof copy !== 'object' || copy === null) return undefined
        const { value, previous } = copy as Record<string, unknown>
        return isText(value) && isText(previous) ? (copy as SharedCopy) : undefined
      } catch {
        return undefined
      }
    },
    async put(key: string, copy: SharedCopy): Promise<void> {
      try {
        await run('readwrite', (values) => values.put(copy, key))
      } catch {
        // A copy left behind would answer for a later write: without one, localStorage is read.
        await run('readwrite', (values) => values.delete(key)).catch(() => undefined)
      }
    },
  }
}

/** What `sharedCopies` answers where IndexedDB can. */
export type SharedCopies = NonNullable<ReturnType<typeof sharedCopies>>
