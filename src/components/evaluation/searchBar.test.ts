/*
 * Checks the hot-word helpers directly, then mounts the rolling word rows, the search bar and the
 * back-to-top button and drives them through props, DOM events and exposed methods. The two search
 * components answer through the searchScaleListFunc event, so the assertions read its recorded
 * calls: one inner array per event, holding its arguments. The suites that depend on time install
 * a fake clock before mounting and move it by hand. After the clock or an exposed method changes
 * state, a nextTick is awaited so that the DOM is rendered before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import navigationbarSearch from './navigationbarSearch.vue'
import hotWorldRoll from '../hotWorldRoll.vue'
import customBackToTop from './customBackToTop.vue'
import { hotWordsOf, splitRows } from './hotWords'

/**
 * Numbered words are all different, so a lost, repeated or moved word shows up in a comparison.
 */
const words = (n: number) => Array.from({ length: n }, (_v, i) => `词${i + 1}`)

describe('hot words', () => {
  // The rows are not plain halves with the larger one first: 5 words give 2 and 3, while 6 give 4
  // and 2.
  it.each([
    [15, 8, 7],
    [5, 2, 3],
    [4, 2, 2],
    [6, 4, 2],
    [1, 0, 1],
    [0, 0, 0],
  ])('%i words roll as %i in the first row and %i in the second', (n, first, second) => {
    const [a, b] = splitRows(words(n))
    expect([a.length, b.length]).toEqual([first, second])
    // The lengths alone would pass with shuffled words; joining the rows must give back the
    // original order.
    expect([...a, ...b]).toEqual(words(n))
  })

  // A bare text yields no words, although a string could be iterated character by character.
  // Inside a list, non-texts and blank texts are dropped one by one and the rest keep their order.
  it.each([
    ['a list of texts', ['焦虑', '睡眠'], ['焦虑', '睡眠']],
    ['null', null, []],
    ['an object', { 0: '焦虑' }, []],
    ['a text', '焦虑', []],
    ['a list with other things', ['焦虑', 3, null, { w: 1 }, '', '  ', '睡眠'], ['焦虑', '睡眠']],
  ])('takes %s as %o', (_label, data, expected) => {
    expect(hotWordsOf(data)).toEqual(expected)
  })

  it('searches the tapped word of the rolling rows', async () => {
    const w = mount(hotWorldRoll, { props: { data: words(5) } })
    const buttons = w.findAll('.hot-roll__word')
    // Comparing the whole list also shows that each word is drawn as exactly one button of this
    // class.
    expect(buttons.map((b) => b.text())).toEqual(words(5))
    await buttons[3]!.trigger('click')
    expect(w.emitted('searchScaleListFunc')).toEqual([['词4']])
  })

  it('pauses and resumes the drift by its own button, and holds it while a word is focused or touched', async () => {
    const w = mount(hotWorldRoll, { props: { data: words(5) } })
    // A function, because the class has to be read anew after each event.
    const track = () => w.find('.hot-roll__track').classes('hot-roll__track--held')
    const pause = w.find('button.hot-roll__pause')
    expect(track()).toBe(false)
    expect(pause.attributes('aria-label')).toBe('暂停滚动')
    await pause.trigger('click')
    expect(track()).toBe(true)
    expect(pause.attributes('aria-label')).toBe('继续滚动')
    await pause.trigger('click')
    expect(track()).toBe(false)
    // Pausing and resuming must not count as tapping a word.
    expect(w.emitted('searchScaleListFunc')).toBeUndefined()

    const word = w.findAll('.hot-roll__word')[1]!
    // The drift was resumed above, so a hold seen from here on comes from the focus or the touch
    // alone. Unlike focus and blur, focusin and focusout bubble, so a handler on a surrounding
    // element hears them too.
    await word.trigger('focusin')
    expect(track()).toBe(true)
    await word.trigger('focusout')
    expect(track()).toBe(false)
    await word.trigger('touchstart')
    expect(track()).toBe(true)
    await word.trigger('touchend')
    expect(track()).toBe(false)
  })

  it('draws nothing when the reply is not a list of texts', () => {
    const w = mount(hotWorldRoll, { props: { data: 'x' } })
    expect(w.find('.hot-roll').exists()).toBe(false)
  })
})

describe('search bar', () => {
  beforeEach(() => {
    // This has to come before the mount: a timer started on the real clock would not follow
    // advanceTimersByTime.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const input = (w: ReturnType<typeof mount>) => w.find('input')

  it('rolls the hot words as placeholders every 3000 ms and takes the showing one on focus', async () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: ['焦虑', '睡眠', '压力'] } })
    expect(w.find('.rolling-words').exists()).toBe(true)
    // One interval moves the showing word from index 0 to index 1, which is why the focus takes
    // 睡眠.
    vi.advanceTimersByTime(3000)
    await nextTick()
    await input(w).trigger('focus')
    expect((input(w).element as HTMLInputElement).value).toBe('睡眠')
    expect(w.find('.rolling-words').exists()).toBe(false)
    expect(w.find('.search-bar__clear').exists()).toBe(true)
    // Taking the word on focus does not search yet; the single event expected below comes with the
    // blur.
    await input(w).trigger('blur')
    expect(w.emitted('searchScaleListFunc')).toEqual([['睡眠']])
  })

  it('loops back to the first word after the last', async () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: ['a', 'b'] } })
    // Two steps of 3000 ms over two words: index 0, then 1, then 0 again.
    vi.advanceTimersByTime(6000)
    await nextTick()
    await input(w).trigger('focus')
    expect((input(w).element as HTMLInputElement).value).toBe('a')
  })

  it('is a plain input with the fixed placeholder without hot words', () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: null } })
    expect(w.find('.rolling-words').exists()).toBe(false)
    expect(input(w).attributes('placeholder')).toBe('请输入搜索的内容')
  })

  it('shows the clear icon only while there is text, and searches the empty text on blur', async () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: [] } })
    await input(w).setValue('抑')
    expect(w.find('.search-bar__clear').exists()).toBe(true)
    await input(w).setValue('')
    expect(w.find('.search-bar__clear').exists()).toBe(false)
    // Emptying the input emits nothing by itself, so the one recorded search belongs to this blur.
    await input(w).trigger('blur')
    expect(w.emitted('searchScaleListFunc')).toEqual([['']])
  })

  it('clears the text and the hot words for good, then searches ""', async () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: ['焦虑', '睡眠'] } })
    await input(w).trigger('focus')
    // trigger dispatches just the click and does not blur the input, so the search below comes
    // from the clear icon itself.
    await w.find('.search-bar__clear').trigger('click')
    expect((input(w).element as HTMLInputElement).value).toBe('')
    expect(w.emitted('searchScaleListFunc')).toEqual([['']])
    expect(w.find('.search-bar__clear').exists()).toBe(false)
    // New hot words do not bring the rolling placeholder back.
    await w.setProps({ hotSearchs: ['别的'] })
    expect(w.find('.rolling-words').exists()).toBe(false)
    expect(input(w).attributes('placeholder')).toBe('请输入搜索的内容')
  })

  it('setContent puts a search text in the input, stops the placeholders and shows the clear icon', async () => {
    const w = mount(navigationbarSearch, { props: { hotSearchs: ['焦虑'] } })
    ;(w.vm as unknown as { setContent: (t: string) => void }).setContent('')
    await nextTick()
    expect(w.find('.rolling-words').exists()).toBe(false)
    // An empty text set from outside still shows the icon, whereas emptying the input by typing
    // hides it.
    expect(w.find('.search-bar__clear').exists()).toBe(true)
    ;(w.vm as unknown as { setContent: (t: string) => void }).setContent('睡眠')
    await nextTick()
    expect((input(w).element as HTMLInputElement).value).toBe('睡眠')
  })
})

describe('back-to-top button', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the page over the page count while scrolling, and the arrow a second after', async () => {
    const w = mount(customBackToTop, { props: { current: 2, total: 5 } })
    const vm = w.vm as unknown as { isScroll: () => void }
    expect(w.find('[data-counter]').exists()).toBe(false)
    vm.isScroll()
    await nextTick()
    expect(w.find('[data-counter]').text().replace(/\s+/g, '')).toBe('25')
    vi.advanceTimersByTime(800)
    // The second call at 800 ms restarts the wait. At 1600 ms the first call's second is long
    // over, yet the counter must still show; it goes at 1800 ms, which is 800 + 1000.
    vm.isScroll()
    vi.advanceTimersByTime(800)
    await nextTick()
    expect(w.find('[data-counter]').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('[data-counter]').exists()).toBe(false)
  })
})
