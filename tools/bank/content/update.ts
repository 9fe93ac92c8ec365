/** The packaged update-log pages: self-contained, offline, in the theme the app names in the fragment. */
interface Entry {
  /**
   * Version and date are printed as written; nothing parses or sorts them.
   */
  version: string
  date: string
  items: string[]
}

/**
 * Entries appear on the page in array order, so the order here is the reading order.
 */
const HANS: Entry[] = [
  {
    version: '1.0.0',
    date: '2026-12-19',
    items: [
      '全新的60道原创图形推理题，分为五组，难度逐步上升',
      '题目图片适配手机屏幕，灰度绘制，浅色与深色主题下都清晰可读',
      '新增答题回顾、测试记录、每日签到和排行榜',
      '支持简体中文与繁体中文，可调整主题和字体大小',
      '新增疑问解答，介绍测试方法、计分方式与隐私说明',
    ],
  },
]

/**
 * Kept by hand beside the list above: a new version needs an entry in both, as nothing checks that
 * they match.
 */
const HANT: Entry[] = [
  {
    version: '1.0.0',
    date: '2026-12-19',
    items: [
      '全新的60道原創圖形推理題，分成五組，難度逐步提高',
      '題目圖片配合手機螢幕設計，以灰階繪製，在淺色與深色主題下都清楚易讀',
      '新增作答回顧、測驗記錄、每日簽到與排行榜',
      '支援簡體中文與繁體中文，可調整主題與字型大小',
      '新增疑問解答，說明測驗方式、計分方法與隱私權',
    ],
  },
]

/**
 * Title, version word and entries go into the HTML unescaped, so a literal '<' or '&' in them must
 * be written as an entity.
 */
function page(lang: string, title: string, entries: Entry[], versionWord: string): string {
  const body = entries
    .map(
      (e) =>
        `<section><h2>${versionWord} ${e.version}<span>${e.date}</span></h2><ul>${e.items.map((i) => `<li>${i}</li>`).join('')}</ul></section>`,
    )
    .join('\n')
  // Styles are inline and no outside resource is loaded, so the page works offline. The colours
  // are variables set in four places, light and dark for the system setting and again for
  // data-theme; a new variable belongs in all four.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>
body { margin: 0; }
main { box-sizing: border-box; min-height: 100vh; padding: 16px; background: var(--bg); color: var(--fg); font: 16px/1.6 system-ui, sans-serif; }
main { color-scheme: light; --bg: #fffbfe; --fg: #1c1b1f; --muted: #625b71; --card: #f3edf7; --accent: #6750a4; }
@media (prefers-color-scheme: dark) { main { color-scheme: dark; --bg: #1c1b1f; --fg: #e6e1e5; --muted: #cac4d0; --card: #2b2930; --accent: #d0bcff; } }
/* The app names its theme on the root element; it wins over the system's. */
html[data-theme="light"] main { color-scheme: light; --bg: #fffbfe; --fg: #1c1b1f; --muted: #625b71; --card: #f3edf7; --accent: #6750a4; }
html[data-theme="dark"] main { color-scheme: dark; --bg: #1c1b1f; --fg: #e6e1e5; --muted: #cac4d0; --card: #2b2930; --accent: #d0bcff; }
h1 { font-size: 22px; margin: 0 0 16px; color: var(--accent); }
section { background: var(--card); border-radius: 12px; padding: 12px 16px; margin-bottom: 12px; }
h2 { font-size: 18px; margin: 0 0 8px; display: flex; justify-content: space-between; gap: 8px; }
h2 span { font-size: 14px; font-weight: normal; color: var(--muted); }
ul { margin: 0; padding-left: 20px; }
li { margin: 4px 0; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
</body>
</html>
`
}

/**
 * Both pages are built once, when the module loads, and differ only in language tag, title and
 * entries.
 */
export const UPDATE_HANS = page('zh-Hans', '更新日志', HANS, '版本')
export const UPDATE_HANT = page('zh-Hant', '更新日誌', HANT, '版本')
