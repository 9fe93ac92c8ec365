/** The keys this app writes in the preferences store. */
export const keys = {
  checkedList: 'checked_list',
  userAnswer: 'user_answer',
  signNum: 'sign_num',
  signDate: 'sign_date',
  joinedRank: 'joined_rank',
  uuid: 'uuid',
  themeMode: 'theme_mode',
  languageIndex: 'language_index',
  fontSize: 'font_size',
  rankList: 'rank_list',
  runningTest: 'running_test',
} as const

/** Where an unreadable "checked_list" is kept before a new list replaces it: the n-th such text. */
export function unreadableListKey(n: number): string {
  return n <= 1 ? 'checked_list_unreadable' : `checked_list_unreadable_${n}`
}
