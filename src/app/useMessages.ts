import { type Ref, shallowRef } from 'vue'
import { type Messages, messages } from '../l10n/Messages'

const current = shallowRef<Messages>(messages())

/** Called after every catalogue load so that views redraw with the new texts. */
export function publishMessages(): void {
  current.value = messages()
}

/** The current texts; in templates `t.app_name`. */
export function useMessages(): Readonly<Ref<Messages>> {
  return current
}
