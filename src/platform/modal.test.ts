// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startModalWatch } from './modal'

/**
 * A zero timeout is a macrotask, so it fires after the MutationObserver callback and the microtask
 * that callback queues to run syncModals. Assertions made after it see the dialog state already
 * brought in line.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * A synthetic Tab moves no focus by itself, so any move seen after it comes from the watcher's
 * keydown listener.
 */
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

let stop = () => {}
let app: HTMLElement
let opener: HTMLButtonElement
let dialog: HTMLElement

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app"><button id="open">退出登录</button><a href="#x" id="other">其他</a></div>
    <div class="van-overlay" role="button" tabindex="0"></div>
    <div class="van-popup van-dialog" role="dialog" tabindex="0" style="display: none">
      <div class="van-dialog__header">确定退出吗？</div>
      <button class="van-dialog__cancel">取消</button>
      <button id="ok">确认</button>
    </div>`
  app = document.getElementById('app')!
  opener = document.getElementById('open') as HTMLButtonElement
  dialog = document.querySelector('.van-dialog')!
  dialog.querySelector('.van-dialog__cancel')!.addEventListener('click', () => (dialog.style.display = 'none'))
  stop = startModalWatch()
})
afterEach(() => stop())

async function openDialog(): Promise<void> {
  // Focusing the opener first puts it in the watcher's focus history. When the dialog is found,
  // the newest recorded element outside it becomes the place to return to.
  opener.focus()
  dialog.style.display = ''
  // Vant focuses its dialog as it opens, before anyone else sees it.
  dialog.focus()
  await settle()
}

describe('modal dialogs', () => {
  it('takes the focus, shuts out the page, names itself, and keeps Tab inside', async () => {
    await openDialog()
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(app.hasAttribute('inert')).toBe(true)
    // The overlay stays tappable: a tap on it may close the dialog.
    expect(document.querySelector('.van-overlay')!.hasAttribute('inert')).toBe(false)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    expect(dialog.getAttribute('aria-label')).toBe('确定退出吗？')
    expect(dialog.getAttribute('aria-modal')).toBe('true')

    const ok = document.getElementById('ok')!
    ok.focus()
    key('Tab')
    // The dialog has tabindex 0, so the ring is dialog, cancel, ok. Tab from index 2 wraps to 0,
    // and Shift+Tab from 0 wraps back to 2.
    expect(document.activeElement).toBe(dialog)
    key('Tab', true)
    expect(document.activeElement).toBe(ok)
  })

  it('closes on Escape through its "取消" and gives the focus back to what opened it', async () => {
    await openDialog()
    key('Escape')
    await settle()
    expect(dialog.style.display).toBe('none')
    expect(app.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('leaves Escape alone on a dialog without "取消"', async () => {
    dialog.querySelector('.van-dialog__cancel')!.remove()
    await openDialog()
    key('Escape')
    await settle()
    // With the cancel class gone, the fallback looks for a button reading "取消"; the one left reads
    // "确认", so nothing is clicked.
    expect(dialog.style.display).toBe('')
    expect(app.hasAttribute('inert')).toBe(true)
  })

  it('lets toasts and passing messages be: they are not modal', async () => {
    // The role still matches the modal selector, but the toast class rules the element out.
    dialog.classList.add('van-toast')
    await openDialog()
    expect(app.hasAttribute('inert')).toBe(false)
  })
})
