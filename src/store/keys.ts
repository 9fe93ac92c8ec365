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
} as const
