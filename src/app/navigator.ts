import { type Component, inject, markRaw, onBeforeUnmount, shallowReactive } from 'vue'
import type { BackChannel } from '../platform/backChannel'

export type EntryKind = 'page' | 'dialog' | 'sheet'

/** What a navigator observer learns of an entry. Only the first page has a name ("/"). */
export interface RouteInfo {
  readonly kind: EntryKind
  readonly name?: string
  /** The control that had the focus when the entry opened; it gets the focus back on closing. */
  readonly opener?: Element | null
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void
  didReplace?(route: RouteInfo, old: RouteInfo): void
  didPop?(route: RouteInfo, below: RouteInfo | undefined): void
}

export interface EntrySpec {
  component: Component
  props?: Record<string, unknown>
  name?: string
  /** A sheet that fills the window (a picture viewer) instead of standing as tall as its content. */
  fill?: boolean
}

export interface NavEntry extends RouteInfo {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly fill: boolean
  /** Set by a page that claims the back action (exit confirmations, back twice to exit). */
  backHandler?: () => void
  readonly opener: Element | null
  settle(value: unknown): void
}

/** A page made ahead of its opening, with the promise its opening will answer. */
interface Prepared {
  entry: NavEntry & { opener: Element | null }
  settled: Promise<unknown>
}

const entryKey = Symbol('nav-entry')

/**
 * The one stack of pages, dialogs and sheets. Each entry settles its promise with the value it is
 * closed with; the browser's and Android's back pop the top entry unless it claims the back action.
 */
export class AppNavigator {
  readonly stack = shallowReactive<NavEntry[]>([])
  /**
   * Pages made ahead of their opening: the root view draws them hidden and out of reach, and
   * `reveal` puts one on the stack as it is, already drawn. They are in no history entry and no
   * observer hears of them until then.
   */
  readonly prepared = shallowReactive<NavEntry[]>([])
  private settledOf = new Map<NavEntry, Prepared>()
  private observers: NavigatorObserver[] = []
  private channel: BackChannel | undefined
  private nextId = 0

  /** Called once by the root view with its first page. */
  attach(channel: BackChannel, first: EntrySpec): void {
    this.channel = channel
    channel.start(() => this.back())
    void this.add('page', first)
  }

  get available(): boolean {
    return this.channel !== undefined
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer)
  }

  push<T = unknown>(page: EntrySpec): Promise<T | undefined> {
    return this.add<T>('page', page)
  }

  showDialog<T = unknown>(dialog: EntrySpec): Promise<T | undefined> {
    return this.add<T>('dialog', dialog)
  }

  showSheet<T = unknown>(sheet: EntrySpec): Promise<T | undefined> {
    return this.add<T>('sheet', sheet)
  }

  /** Makes a page ahead of its opening (see `prepared`); it opens with `reveal`. */
  prepare(page: EntrySpec): NavEntry {
    const { entry, settled } = this.makeEntry('page', page, null)
    this.settledOf.set(entry, { entry, settled })
    this.prepared.push(entry)
    return entry
  }

  /**
   * Opens a page made ahead, as `push` opens a new one: its opener is the control focused now.
   * A page that is no longer prepared (revealed or dropped) opens nothing and settles with nothing.
   */
  reveal<T = unknown>(entry: NavEntry): Promise<T | undefined> {
    const prepared = this.settledOf.get(entry)
    if (!this.channel || !prepared) return Promise.resolve(undefined)
    this.drop(entry)
    prepared.entry.opener = focusedElement()
    this.open(entry)
    return prepared.settled as Promise<T | undefined>
  }

  /** Drops a page made ahead without opening it. */
  discard(entry: NavEntry): void {
    if (this.drop(entry)) entry.settle(undefined)
  }

  private drop(entry: NavEntry): boolean {
    const at = this.prepared.indexOf(entry)
    if (at < 0) return false
    this.prepared.splice(at, 1)
    this.settledOf.delete(entry)
    return true
  }

  /** Replaces the top page; the replaced page settles with nothing. */
  pushReplacement<T = unknown>(page: EntrySpec): Promise<T | undefined> {
    const old = this.stack.at(-1)
    if (!this.channel || !old) return Promise.resolve(undefined)
    const { entry, settled } = this.makeEntry<T>('page', page, old.opener)
    this.stack.splice(this.stack.length - 1, 1, entry)
    old.settle(undefined)
    for (const o of this.observers) o.didReplace?.(entry, old)
    return settled
  }

  /** Closes the top entry with a result; the first page never closes. */
  pop(result?: unknown): void {
    if (!this.channel || this.stack.length <= 1) return
    const top = this.stack.pop() as NavEntry
    this.channel.entryRemoved()
    top.settle(result)
    const below = this.stack.at(-1)
    for (const o of this.observers) o.didPop?.(top, below)
  }

  /**
   * Closes this entry, and only it, while it is the top one. A second tap on a closing sheet's
   * barrier, or a double tap on a back arrow, then closes nothing beneath it. True when it closed.
   */
  close(entry: NavEntry, result?: unknown): boolean {
    if (this.stack.at(-1) !== entry) return false
    this.pop(result)
    return true
  }

  /** A back action of the user: the top entry's own handler, or closing it. */
  back(): void {
    const top = this.stack.at(-1)
    if (!top) return
    if (top.backHandler) top.backHandler()
    else this.pop()
  }

  /** Leaves the application (used by the first page's back rule). */
  leaveApp(): void {
    this.channel?.leave()
  }

  private add<T>(kind: EntryKind, spec: EntrySpec): Promise<T | undefined> {
    if (!this.channel) return Promise.resolve(undefined)
    const { entry, settled } = this.makeEntry<T>(kind, spec)
    this.open(entry)
    return settled
  }

  /** Puts an entry on top: a history entry for the back action, and the observers told. */
  private open(entry: NavEntry): void {
    const previous = this.stack.at(-1)
    this.stack.push(entry)
    if (previous) this.channel?.entryAdded()
    for (const o of this.observers) o.didPush?.(entry, previous)
  }

  private makeEntry<T>(kind: EntryKind, spec: EntrySpec, opener = focusedElement()) {
    let settle: (value: unknown) => void = () => {}
    const settled = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined)
    })
    const entry: NavEntry = {
      id: this.nextId++,
      kind,
      name: spec.name,
      component: markRaw(spec.component),
      props: spec.props ?? {},
      fill: spec.fill ?? false,
      opener,
      settle,
    }
    return { entry, settled }
  }
}

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement
}

export const appNavigator = new AppNavigator()

export { entryKey }

/** The entry a view is drawn in (provided by the root view). */
export function useNavEntry(): NavEntry | undefined {
  return inject<NavEntry | undefined>(entryKey, undefined)
}

/** Closes the entry the calling view is drawn in, or the top entry outside any entry. */
export function useCloseOwnEntry(): (result?: unknown) => boolean {
  const entry = useNavEntry()
  return (result) => {
    if (entry) return appNavigator.close(entry, result)
    appNavigator.pop(result)
    return true
  }
}

/** Lets the calling page claim the back action while it is mounted. */
export function useBackHandler(handler: () => void): void {
  const entry = useNavEntry()
  if (!entry) return
  entry.backHandler = handler
  onBeforeUnmount(() => {
    if (entry.backHandler === handler) entry.backHandler = undefined
  })
}
