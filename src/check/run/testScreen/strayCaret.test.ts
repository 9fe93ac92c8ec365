/*
 * Checks dropStrayCaret against a real document selection: a collapsed one goes, while a range or
 * a focused field makes it return early. Each test builds its page anew and the selection is
 * cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropStrayCaret } from './strayCaret'

afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

function page() {
  document.body.innerHTML = '<h1>智商测试</h1><p>题目：1/60</p><input value="30" />'
  return {
    title: document.querySelector('h1')?.firstChild as Text,
    input: document.querySelector('input') as HTMLInputElement,
  }
}

describe('a caret left by a tap', () => {
  it('is dropped; a selection the user made stays', () => {
    const { title } = page()
    const selection = document.getSelection() as Selection
    selection.collapse(title, 0)
    dropStrayCaret()
    expect(selection.rangeCount).toBe(0)

    // Offsets 0 to 2 span two characters, so the selection's type is no longer Caret.
    selection.setBaseAndExtent(title, 0, title, 2)
    dropStrayCaret()
    expect(selection.toString()).toBe('智商')
  })

  it('stays while a text field has the focus', () => {
    const { title, input } = page()
    input.focus()
    const selection = document.getSelection() as Selection
    // The caret sits in the title, yet the focused input alone decides that it stays.
    selection.collapse(title, 1)
    dropStrayCaret()
    expect(selection.rangeCount).toBe(1)
  })
})
