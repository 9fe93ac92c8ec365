/*
 * Mounts the tips page with a mocked loader and checks what it draws for a filled, empty, pending
 * and rejected load. Each test hands `openWith` the promise that the loader is to return, then
 * reads the drawn page through its `data-testid` marks.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { showShortMessage } from '../../app/shortMessage'
import { createAppVuetify } from '../../app/vuetify'
import TipsPage from './TipsPage.vue'
import { loadTips } from './tips'

// Vitest hoists these mocks above the imports, so the page gets the mocked loader and message
// function too.
vi.mock('./tips', () => ({ loadTips: vi.fn() }))
vi.mock('../../app/shortMessage', () => ({ showShortMessage: vi.fn() }))

async function openWith(result: Promise<{ question: string; answer: string }[]>) {
  // Set before mounting, so that a load begun while the page mounts already gets this promise.
  vi.mocked(loadTips).mockReturnValue(result)
  const view = mount(TipsPage, { global: { plugins: [createAppVuetify()] } })
  await flushPromises()
  return view
}

describe('TipsPage', () => {
  it('shows one card per entry in order, then the banner row', async () => {
    const view = await openWith(
      Promise.resolve([
        { question: '问一', answer: '答一' },
        { question: '问二', answer: '答二' },
      ]),
    )
    // The direct children in document order, so a banner row placed before or between the cards
    // would fail.
    const rows = view.get('[data-testid="tips-list"] > div').element.children
    expect([...rows].map((row) => (row as HTMLElement).dataset.testid)).toEqual([
      'tip-card',
      'tip-card',
      'tips-banner-row',
    ])
    expect(view.findAll('[data-testid="tip-card"]').map((c) => c.text())).toEqual(['问一答一', '问二答二'])
  })

  it('shows only the banner row for an empty list', async () => {
    const view = await openWith(Promise.resolve([]))
    expect(view.findAll('[data-testid="tip-card"]')).toHaveLength(0)
    expect(view.find('[data-testid="tips-banner-row"]').exists()).toBe(true)
  })

  it('shows nothing while loading, and says so after a failed or refused load', async () => {
    // This promise never settles, so even after the flush the page is still loading.
    const loading = await openWith(new Promise(() => {}))
    expect(loading.find('[data-testid="tips-list"]').exists()).toBe(false)
    expect(loading.find('[data-testid="tips-failed"]').exists()).toBe(false)
    const failed = await openWith(Promise.reject(new Error('content does not match its digest')))
    expect(failed.find('[data-testid="tips-list"]').exists()).toBe(false)
    expect(failed.get('[data-testid="tips-failed"]').text()).toBe('内容加载失败，请稍后再试')
    expect(showShortMessage).toHaveBeenCalledWith('内容加载失败，请稍后再试')
  })
})
