/*
 * Mounts the message host and the confirm dialog with Vuetify in the document, then checks the
 * text shown and what a click sets off. The message test moves time by hand. The dialog tests
 * replace `pop` on the shared `appNavigator` with a spy, so the stack itself does not change, and
 * put it back afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { BackChannel } from '../platform/backChannel'
import ConfirmDialog from './ConfirmDialog.vue'
import MessageHost from './MessageHost.vue'
import { appNavigator } from './navigator'
import { showShortMessage } from './shortMessage'
import { createAppVuetify } from './vuetify'

/**
 * Transitions are left unstubbed, so the leave phase takes part and the message test has to wait
 * beyond the two seconds.
 */
const mountOptions = () => ({
  attachTo: document.body,
  global: { plugins: [createAppVuetify()], stubs: { transition: false } },
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('short messages', () => {
  it('shows one bar at a time for two seconds and drops calls meanwhile', async () => {
    vi.useFakeTimers()
    const host = mount(MessageHost, mountOptions())
    await nextTick()
    showShortMessage('第一条')
    showShortMessage('第二条')
    await nextTick()
    expect(host.text()).toBe('第一条')
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    // Empty rather than `第二条`: the second call was dropped, not queued behind the first.
    expect(host.text()).toBe('')
    // Gone (the leave transition has ended): the next call shows again.
    await vi.advanceTimersByTimeAsync(500)
    showShortMessage('第三条')
    await nextTick()
    expect(host.text()).toBe('第三条')
    host.unmount()
  })
})

describe('ConfirmDialog', () => {
  const channel: BackChannel = { start() {}, entryAdded() {}, entryRemoved() {}, leave() {} }
  // Attached once for the whole group, because the navigator is shared and each `attach` would add
  // another first page.
  appNavigator.attach(channel, { component: defineComponent({ render: () => h('div') }) })

  it('shows only 确定 with a single button and runs the action once, after closing started', async () => {
    const order: string[] = []
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => order.push('pop'))
    const onConfirm = vi.fn(() => order.push('action'))
    const dialog = mount(ConfirmDialog, {
      ...mountOptions(),
      props: { content: '确定要退出此次测试吗？', onConfirm, singleButton: true },
    })
    const buttons = dialog.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['确定'])
    expect(dialog.text()).toContain('提示')
    await buttons[0]?.trigger('click')
    // The exact list proves both that the action ran once and that closing began before it.
    expect(order).toEqual(['pop', 'action'])
    pop.mockRestore()
  })

  it('cancels without acting', async () => {
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => {})
    const onConfirm = vi.fn()
    const dialog = mount(ConfirmDialog, {
      ...mountOptions(),
      props: { content: 'x', onConfirm, title: '标题' },
    })
    expect(dialog.text()).toContain('标题')
    // Without `singleButton` the first button is the cancelling one. Were it missing, `?.` would
    // skip the click and the `pop` count below would fail.
    await dialog.findAll('button')[0]?.trigger('click')
    expect(pop).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
    pop.mockRestore()
  })
})
