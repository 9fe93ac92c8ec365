import { onBeforeUnmount, type Ref, type ShallowRef, shallowRef, triggerRef } from 'vue'
import type { ChangeNotifier } from '../store/ChangeNotifier'

/**
 * Binds a view to a model: the returned ref is triggered on every notification, so a template
 * that reads `model.value.field` redraws when the model notifies.
 */
export function useModel<T extends ChangeNotifier>(model: T): Readonly<ShallowRef<T>> {
  const ref = shallowRef(model) as ShallowRef<T>
  const listener = () => triggerRef(ref)
  model.addListener(listener)
  onBeforeUnmount(() => model.removeListener(listener))
  return ref
}

/** Binds a view to one derived value of a model: it redraws only when that value changes. */
export function useSelect<T extends ChangeNotifier, V>(model: T, select: (model: T) => V): Readonly<Ref<V>> {
  const ref = shallowRef(select(model)) as ShallowRef<V>
  const listener = () => {
    const next = select(model)
    if (!Object.is(next, ref.value)) ref.value = next
  }
  model.addListener(listener)
  onBeforeUnmount(() => model.removeListener(listener))
  return ref
}
