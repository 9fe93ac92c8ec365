/** Locks shared by every window of the app on this device (the tabs of one browser profile). */
export interface Locks {
  /** Runs `task` while holding the named lock; another window's task on it waits its turn. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>
  /** Takes the named lock if no window holds it: the answer releases it, undefined when taken. */
  tryHold(name: string): Promise<(() => void) | undefined>
}

/** Locks of this window alone: where no other window can share the store (the Android app). */
export function windowLocks(): Locks {
  const held = new Set<string>()
  const queues = new Map<string, Promise<unknown>>()
  return {
    withLock(name, task) {
      const before = queues.get(name) ?? Promise.resolve()
      const run = before.then(task, task)
      queues.set(
        name,
        run.catch(() => undefined),
      )
      return run
    },
    async tryHold(name) {
      if (held.has(name)) return undefined
      held.add(name)
      return () => held.delete(name)
    },
  }
}

/** The Web Locks API where the browser has it, which every window of the origin shares. */
export function browserLocks(): Locks {
  const api = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!api) return windowLocks()
  return {
    withLock: (name, task) => api.request(name, task),
    tryHold(name) {
      return new Promise((answer) => {
        void api.request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            answer(undefined)
            return undefined
          }
          // Held until the release is called, or the window closes.
          return new Promise<void>((release) => answer(() => release()))
        })
      })
    },
  }
}
