import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { useLocale, useTheme } from 'vuetify'
import { fetchToolkit, installToolkit, toolkitLocale, toolkitTheme } from './toolkit'

// Its code at hand, as on a visit with the files cached (its first import takes a while in a test).
beforeAll(() => import('./vuetify'), 30_000)
afterEach(() => {
  vi.useRealTimers()
})

describe('toolkit installed during start-up', () => {
  it('shows the theme and the script asked for while it was being made, to screens mounted after it', async () => {
    vi.useFakeTimers()
    let seen: () => { theme: string; locale: string; close: string } = () => ({
      theme: '',
      locale: '',
      close: '',
    })
    const Screen = defineComponent({
      setup() {
        const theme = useTheme()
        const locale = useLocale()
        seen = () => ({
          theme: theme.name.value,
          locale: locale.current.value,
          close: locale.t('$vuetify.close'),
        })
        return () => h('p')
      },
    })
    const shown = ref(false)
    const app = createApp({ render: () => (shown.value ? h(Screen) : h('div')) })
    app.mount(document.createElement('div'))
    fetchToolkit()
    let installed = false
    const ready = installToolkit(app).then(() => {
      installed = true
    })
    // The toolkit is being made in the light theme and the simplified script when the settings ask
    // for the dark one and the traditional script.
    await vi.advanceTimersToNextTimerAsync()
    expect(installed).toBe(false)
    toolkitTheme.value = 'dark'
    toolkitLocale.value = 'zhHant'
    await vi.runAllTimersAsync()
    await ready
    expect(document.getElementById('vuetify-theme-stylesheet')?.textContent).toMatch(
      /:root \{\s*color-scheme: dark/,
    )
    // A screen opened once it is installed (the app was mounted before) finds it.
    shown.value = true
    await nextTick()
    expect(seen()).toEqual({ theme: 'dark', locale: 'zhHant', close: '關閉' })
    toolkitTheme.value = 'light'
    await nextTick()
    expect(seen().theme).toBe('light')
  })
})
