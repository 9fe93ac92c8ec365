import { computed, type InjectionKey, type Ref, watch } from 'vue'
import { whenIdle } from '../platform/idle'
import { appNavigator } from './navigator'

// What a home tab's panel gives the views drawn in it; they read it through `tabShown.ts`, which
// only the tabs drawn ahead load.

/** Whether the home tab a view is drawn in is the one shown. */
export const tabShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tab-shown')

/** Whether a page covers the home (the first page): a dialog or a sheet leaves it in view. */
const homeCovered = computed(() => appNavigator.stack.some((entry, at) => at > 0 && entry.kind === 'page'))
const waiting: (() => void)[] = []

/**
 * Runs a task of the home's tabs out of sight (drawing or laying out what is hidden) in an idle
 * moment, and not while a page covers the home: a task that comes due then waits until the page
 * has gone, then for an idle moment again. The page's scroll and taps never wait for that work,
 * and it is done before the home is used again.
 */
export const tabIdle = (task: () => void) => whenIdle(() => (homeCovered.value ? waiting.push(task) : task()))
watch(homeCovered, (covered) => covered || waiting.splice(0).forEach(tabIdle))
