export type Listener = () => void

/** A model that tells its listeners, synchronously and in registration order, that it changed. */
export class ChangeNotifier {
  private listeners: Listener[] = []

  addListener(listener: Listener): void {
    this.listeners.push(listener)
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  protected notifyListeners(): void {
    // A listener may remove itself while we iterate.
    for (const listener of [...this.listeners]) listener()
  }
}
