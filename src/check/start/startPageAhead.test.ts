import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type App, createApp, defineComponent, h } from 'vue'
import { hooks } from '../../app/prepaint/hooks'
import { createAppVuetify } from '../../app/vuetify'

// Each idle moment is given by the test, so that it sees the page between the slices.
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }))
vi.mock('../../platform/idle', () => ({
  idleMoment: () => new Promise<void>((resolve) => idle.waiting.push(resolve)),
}))

async function nextIdle() {
  idle.waiting.shift()?.()
  await new Promise((resolve) => setTimeout(resolve))
}

let app: App
let ahead: typeof import('./startPageAhead')
let navigator: typeof import('../../app/navigator').appNavigator
const page = { component: defineComponent({ render: () => h('p') }) }
const drawnAhead = () => document.querySelector<HTMLElement>('[aria-hidden="true"]:has(.start-page)')

beforeEach(async () => {
  vi.resetModules()
  ahead = await import('./startPageAhead')
  navigator = (await import('../../app/navigator')).appNavigator
  navigator.attach({ start() {}, entryAdded() {}, entryRemoved() {}, leave() {} }, page)
  // The application with its home page, as the navigator draws it.
  const root = document.createElement('div')
  document.body.append(root)
  app = createApp({ render: () => h('div', { class: 'pages' }, [h('div', hooks.page.bind)]) })
  app.use(createAppVuetify())
  app.mount(root)
  // The first import compiles the start page and the toolkit anew, slow on a busy machine.
}, 30_000)
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  idle.waiting = []
})

describe('the start page drawn ahead', () => {
  it('is drawn in idle slices beside the pages, hidden and out of reach, then taken down', async () => {
    const drawn = ahead.drawStartPageAhead()
    await nextIdle()
    await nextIdle()
    // Mounted away from the document until its style is worked out.
    expect(drawnAhead()).toBeNull()
    await nextIdle()
    const box = drawnAhead() as HTMLElement
    expect(box.parentElement?.className).toBe('pages')
    expect(box.inert).toBe(true)
    expect(box.style.visibility).toBe('hidden')
    expect(box.querySelector('h1')?.textContent).toBeTruthy()
    expect(box.querySelectorAll(hooks.ageKey.selector)).toHaveLength(10)

    // Keys typed meanwhile are the home's: the hidden keypad neither takes nor stops them.
    const key = new KeyboardEvent('keydown', { key: '3', cancelable: true })
    window.dispatchEvent(key)
    expect(key.defaultPrevented).toBe(false)
    expect(box.querySelector(hooks.ageEntry.selector)?.textContent?.trim()).toBe('请输入测试年龄')

    await nextIdle()
    await drawn
    expect(drawnAhead()).toBeNull()
    // Once is enough for a session.
    void ahead.drawStartPageAhead()
    expect(idle.waiting).toHaveLength(0)
  })

  it('gives way at once to any page, dialog or sheet that opens, and is not drawn after that', async () => {
    const drawn = ahead.drawStartPageAhead()
    for (let i = 0; i < 3; i++) await nextIdle()
    expect(drawnAhead()).not.toBeNull()
    void navigator.showDialog(page)
    expect(drawnAhead()).toBeNull()
    await nextIdle()
    await drawn
    expect(drawnAhead()).toBeNull()
    navigator.pop()
    await ahead.drawStartPageAhead()
    expect(idle.waiting).toHaveLength(0)
  })

  it('is not drawn over an open page, nor after the start page has opened', async () => {
    void navigator.push(page)
    await ahead.drawStartPageAhead()
    expect(idle.waiting).toHaveLength(0)

    vi.resetModules()
    const fresh = await import('./startPageAhead')
    fresh.stopStartPageAhead()
    await fresh.drawStartPageAhead()
    expect(idle.waiting).toHaveLength(0)
  })
})
