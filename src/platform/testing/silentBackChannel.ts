import type { BackChannel } from '../backChannel'

/** A back channel that hears no back action and keeps no history: for navigator tests. */
export const silentBackChannel: BackChannel = {
  start: () => {},
  entryAdded: () => {},
  entryRemoved: () => {},
  leave: () => {},
}
