/*
 * Turns each display chooser into an opener without arguments that shows the same lazily loaded
 * sheet, with the chooser passed as its prop.
 */
import { showBottomSheet } from '../app/dialogs'
import { lazyScreen } from '../app/lazyScreen'
import { type DisplayChooser, FontSizeSheet, LanguageSheet, ThemeModeSheet } from './displayChoosers'

const ChooserSheet = lazyScreen(() => import('./ChooserSheet.vue'))

const open = (chooser: DisplayChooser) => () => void showBottomSheet(ChooserSheet, { chooser })

export const openThemeModeSheet = open(ThemeModeSheet)
export const openFontSizeSheet = open(FontSizeSheet)
export const openLanguageSheet = open(LanguageSheet)
