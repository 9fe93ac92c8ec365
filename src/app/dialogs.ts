import type { Component } from 'vue'
import { messages } from '../l10n/Messages'
import { lazyScreen, preloadScreen } from './lazyScreen'
import { appNavigator } from './navigator'

// Loaded with its first showing: the cards and buttons of a dialog stay out of the start-up code.
const ConfirmDialog = lazyScreen(() => import('./ConfirmDialog.vue'))

/**
 * Loads the confirm dialog's code ahead of its first showing, for a screen that must still be
 * able to ask once the network is gone; a failed load is left to the showing to retry.
 */
export function preloadConfirmDialog(): Promise<boolean> {
  return preloadScreen(ConfirmDialog)
}

export interface ConfirmDialogOptions {
  content: string
  onConfirm: () => void
  /** Runs when the dialog closes any other way than by confirming (its cancel button, back). */
  onCancel?: () => void
  title?: string
  singleButton?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal confirmation over everything; its effect is the confirm action, there is no result. */
export function showConfirmDialog(options: ConfirmDialogOptions): void {
  const { onCancel, ...props } = options
  void appNavigator.showDialog({ component: ConfirmDialog, props }).then((confirmed) => {
    if (confirmed !== true) onCancel?.()
  })
}

/**
 * The shared bottom sheet: settles with the value it was closed with, or nothing when dismissed.
 * With `fill` it covers the whole window, for content that wants all the room there is.
 */
export function showBottomSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: { fill?: boolean } = {},
): Promise<T | undefined> {
  return appNavigator.showSheet<T>({ component, props, fill: options.fill })
}

/** Asks "leave this test?" and, on confirm, closes the page under the dialog. */
export function confirmExitCheck(): void {
  const page = appNavigator.stack.at(-1)
  showConfirmDialog({
    content: messages().whether_exit_check,
    onConfirm: () => {
      if (page) appNavigator.close(page)
    },
  })
}
