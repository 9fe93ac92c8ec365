/*
 * Describes the mine tab's menu as data: cards made of cells, each pairing a label, an icon and a
 * colour with the action that opens its target. Cells for plain pages build their action with
 * `push`, while the others use openers from the rank, settings and support folders. Building the
 * list opens nothing; navigation starts when a cell's `open` is called.
 */
import {
  mdiApps,
  mdiBrain,
  mdiBroom,
  mdiCalendarCheck,
  mdiFormatSize,
  mdiHandHeart,
  mdiHistory,
  mdiInformation,
  mdiMessageAlert,
  mdiPodium,
  mdiThemeLightDark,
  mdiTranslate,
} from '@mdi/js'
import type { Component } from 'vue'
import { lazyScreen } from '../app/lazyScreen'
import { appNavigator } from '../app/navigator'
import type { MessageKey } from '../l10n/catalogueHans'
import { openRankManager } from '../rank/openRankManager'
import { openFontSizeSheet, openLanguageSheet, openThemeModeSheet } from '../settings/openSheets'
import { openAbout, openFeedback, openMoreAppsEntry, openRating } from '../support/openSupport'

/** One cell of the mine tab's menu. */
export interface MineEntry {
  /**
   * A catalogue key rather than finished text, so the wording can follow the language in use.
   */
  label: MessageKey
  icon: string
  color: string
  open: () => void
}

/** Cells in a row of a card's grid. */
export const cellsPerRow = 3

export interface MineCard {
  heading?: MessageKey
  /**
   * The cards below hold 3, 3 and 6 entries, which fill one, one and two rows of three without a
   * gap.
   */
  entries: readonly MineEntry[]
}

/**
 * The import sits inside a function, so a screen's code can be loaded separately from the menu.
 * The wrappers are made once at module level, so opening a page again passes the same component.
 */
const MyIqScreen = lazyScreen(() => import('./MyIqScreen.vue'))
const DailySignScreen = lazyScreen(() => import('../sign/DailySignScreen.vue'))
const DataClearingScreen = lazyScreen(() => import('../settings/DataClearingScreen.vue'))
const CheckHistoryScreen = lazyScreen(() => import('./CheckHistoryScreen.vue'))

/** An entry action that pushes a page, with the props it is opened with. */
export const push = (component: Component, props?: Record<string, unknown>) => () =>
  void appNavigator.push({ component, props })

/** The three cards of the menu, in the order they are shown. */
export const mineCards: readonly MineCard[] = [
  {
    entries: [
      { label: 'my_iq', icon: mdiBrain, color: '#E0577A', open: push(MyIqScreen) },
      { label: 'daily_sign', icon: mdiCalendarCheck, color: '#3FB07F', open: push(DailySignScreen) },
      {
        label: 'rank_manager',
        icon: mdiPodium,
        color: '#E5A823',
        // Wrapped by hand because the opener needs an argument; `void` drops its result to fit the
        // `open` type.
        open: () => void openRankManager({ fromMine: true }),
      },
    ],
  },
  {
    heading: 'display',
    entries: [
      { label: 'font_size', icon: mdiFormatSize, color: '#4E9EEA', open: openFontSizeSheet },
      { label: 'theme_mode', icon: mdiThemeLightDark, color: '#9C6ADE', open: openThemeModeSheet },
      { label: 'language', icon: mdiTranslate, color: '#26A69A', open: openLanguageSheet },
    ],
  },
  {
    heading: 'more_function',
    entries: [
      { label: 'check_history', icon: mdiHistory, color: '#F28B50', open: push(CheckHistoryScreen) },
      { label: 'clear_data', icon: mdiBroom, color: '#E8663D', open: push(DataClearingScreen) },
      { label: 'feedback', icon: mdiMessageAlert, color: '#5C7CFA', open: openFeedback },
      { label: 'evaluation', icon: mdiHandHeart, color: '#EC6FA8', open: openRating },
      { label: 'more_app', icon: mdiApps, color: '#00A0C8', open: openMoreAppsEntry },
      { label: 'app_about', icon: mdiInformation, color: '#7E8C9A', open: openAbout },
    ],
  },
]
