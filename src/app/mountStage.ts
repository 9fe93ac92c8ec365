import { ref } from 'vue'

/**
 * How far the app is drawn while it mounts away from the document, in place of the prerendered
 * home. It mounts in a few tasks rather than one long one, so that a tap on the prerendered home
 * in between is answered at once; only the finished app goes into the document, in one step.
 */
export const mountStages = {
  /** The root view alone. */
  root: 0,
  /** With the short messages' host. */
  host: 1,
  /** With the home shell and its bottom bar. */
  shell: 2,
  /** With the side rail's items too. */
  rail: 3,
  /** With the shown tab too. */
  tab: 4,
  /** In the document. Where nothing mounts in slices (the prerender, tests) everything is drawn. */
  shown: 5,
} as const

export const mountStage = ref<number>(mountStages.shown)
