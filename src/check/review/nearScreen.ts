/**
 * Tells elements of one scrolling list when they first come within a margin of its visible
 * area, through one shared IntersectionObserver. Elements may register before the list's root
 * exists (children mount first); they are observed once it is attached. Each is told once.
 */
export class NearScreen {
  private observer: IntersectionObserver | undefined
  private readonly waiting = new Map<Element, () => void>()

  attach(root: Element, rootMargin: string): void {
    this.observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin })
    for (const element of this.waiting.keys()) this.observer.observe(element)
  }

  /** Calls `onNear` once the element is near; the returned stop forgets it. */
  watch(element: Element, onNear: () => void): () => void {
    this.waiting.set(element, onNear)
    this.observer?.observe(element)
    return () => this.forget(element)
  }

  detach(): void {
    this.observer?.disconnect()
    this.observer = undefined
  }

  private seen(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const onNear = this.waiting.get(entry.target)
      this.forget(entry.target)
      onNear?.()
    }
  }

  private forget(element: Element): void {
    this.waiting.delete(element)
    this.observer?.unobserve(element)
  }
}
