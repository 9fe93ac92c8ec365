import { defineAsyncComponent } from 'vue'
import { showBottomSheet } from '../app/dialogs'
import { type DisplayChooser, FontSizeSheet, LanguageSheet, ThemeModeSheet } from './displayChoosers'

const ChooserSheet = defineAsyncComponent(() => import('./ChooserSheet.vue'))

const open = (chooser: DisplayChooser) => () => void showBottomSheet(ChooserSheet, { chooser })

export const openThemeModeSheet = open(ThemeModeSheet)
export const openFontSizeSheet = open(FontSizeSheet)
export const openLanguageSheet = open(LanguageSheet)
