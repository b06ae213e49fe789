/*
 * Tests the choice rules as plain functions, then the three filter bars as mounted components. The
 * bars are driven the way a user would: a tap on a tab opens its panel, a pick presses an option
 * in a column, and the confirm button emits one "sure" event with all the choices as positional
 * arguments. Columns and buttons exist in the DOM only while their panel is open, so each test has
 * to open the right tab first. An unset choice is expected as 0.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyModalTopDateDropdown from '../MyModalTopDateDropdown.vue'
import MyModalTopDropdown from '../MyModalTopDropdown.vue'
import MyModalTopTwoDropdown from '../MyModalTopTwoDropdown.vue'
import { YEAR_CHOICES, chooseMonth, chooseYear, dayChoices, emptyChoices } from './filterChoices'

async function tab(w: VueWrapper, n: number) {
  await w.get(`[data-tab="${n}"]`).trigger('click')
}
/**
 * The text must match exactly, so picking 1月 cannot hit 11月. A missing option or a column that is
 * not drawn throws with its name, instead of failing later on undefined.
 */
async function pick(w: VueWrapper, column: string, text: string) {
  const option = w.findAll(`[data-column="${column}"] button`).find((b) => b.text() === text)
  if (!option) throw new Error(`no option ${text} in ${column}`)
  await option.trigger('click')
}
const sure = (w: VueWrapper) => w.get('[data-sure]').trigger('click')
const reset = (w: VueWrapper) => w.get('[data-reset]').trigger('click')
/**
 * Test utils return undefined for an event that never fired; the empty list lets a test compare
 * "nothing sent" directly.
 */
const emitted = (w: VueWrapper) => w.emitted('sure') ?? []

describe('choice rules', () => {
  // Both ends count: 2050 - 2023 + 1 = 28.
  it('lists the 28 years from 2023 to 2050', () => {
    expect(YEAR_CHOICES).toHaveLength(28)
    expect(YEAR_CHOICES[0]).toEqual({ text: '2023年', value: 2023 })
    expect(YEAR_CHOICES.at(-1)).toEqual({ text: '2050年', value: 2050 })
  })

  // The century years cover both sides of the leap rule: 2000 divides by 400 and has a 29
  // February, 2100 does not.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, n) => {
    const days = dayChoices(year, month)
    expect(days).toHaveLength(n)
    expect(days.at(-1)?.text).toBe(`${n}日`)
  })

  it('drops a day the newly chosen month does not have, keeps one it has', () => {
    let c = { ...emptyChoices(), year: 2024, month: 1, day: 31 }
    c = chooseYear(c, 2023)
    // The new year clears the month but leaves day 31 standing; it is judged when the next month
    // is chosen, so February drops it and March keeps it.
    expect(c).toMatchObject({ year: 2023, month: 0, day: 31 })
    expect(chooseMonth(c, 2).day).toBe(0)
    expect(chooseMonth(c, 3).day).toBe(31)
    // Day 29 depends on the year as well: dropped for February 2023, kept for February 2024.
    expect(chooseMonth({ ...c, day: 29 }, 2).day).toBe(0)
    expect(chooseMonth({ ...c, year: 2024, day: 29 }, 2).day).toBe(29)
  })
})

describe('MyModalTopDateDropdown', () => {
  it('shows "全部" only with showAllSpan and starts closed', () => {
    expect(mount(MyModalTopDateDropdown).text()).toContain('全部')
    const w = mount(MyModalTopDateDropdown, { props: { showAllSpan: false } })
    expect(w.text()).not.toContain('全部')
    expect(w.find('[data-sure]').exists()).toBe(false)
  })

  // The payload order is year, month, day, second, form.
  it.each([
    ['year only', [['year', '2024年']], [2024, 0, 0, 0, 0]],
    [
      'year and month',
      [
        ['year', '2024年'],
        ['month', '3月'],
      ],
      [2024, 3, 0, 0, 0],
    ],
    [
      'year, month and day',
      [
        ['year', '2024年'],
        ['month', '3月'],
        ['day', '5日'],
      ],
      [2024, 3, 5, 0, 0],
    ],
    ['a month without year', [['month', '7月']], [0, 7, 0, 0, 0]],
  ])('%s', async (_name, picks, expected) => {
    const w = mount(MyModalTopDateDropdown)
    await tab(w, 1)
    // The picks run in the listed order, since the day column appears only after a year and a
    // month are chosen.
    for (const [column, text] of picks as [string, string][]) await pick(w, column, text)
    await sure(w)
    expect(emitted(w)).toEqual([expected])
    expect(w.find('[data-sure]').exists()).toBe(false)
  })

  it('lists months before a year but days only with a year and a month', async () => {
    const w = mount(MyModalTopDateDropdown)
    await tab(w, 1)
    expect(w.find('[data-column="month"]').exists()).toBe(true)
    expect(w.find('[data-column="day"]').exists()).toBe(false)
    await pick(w, 'year', '2024年')
    expect(w.find('[data-column="day"]').exists()).toBe(false)
    await pick(w, 'month', '2月')
    expect(w.findAll('[data-column="day"] button')).toHaveLength(29)
    // Changing the year clears the month, so the day column disappears until a month is picked
    // again, and then has the new year's length.
    await pick(w, 'year', '2023年')
    expect(w.find('[data-column="day"]').exists()).toBe(false)
    await pick(w, 'month', '2月')
    expect(w.findAll('[data-column="day"] button')).toHaveLength(28)
  })

  it('never sends a stale day 31 with February', async () => {
    const w = mount(MyModalTopDateDropdown)
    await tab(w, 1)
    await pick(w, 'year', '2024年')
    await pick(w, 'month', '1月')
    await pick(w, 'day', '31日')
    // Day 31 outlives this change of year and is dropped only when February is picked, so the last
    // three places of the payload are all 0.
    await pick(w, 'year', '2023年')
    await pick(w, 'month', '2月')
    await sure(w)
    expect(emitted(w)).toEqual([[2023, 2, 0, 0, 0]])
  })

  it('sends all panels, and a reset clears only its own panel', async () => {
    const w = mount(MyModalTopDateDropdown)
    await tab(w, 1)
    await pick(w, 'year', '2025年')
    await pick(w, 'month', '6月')
    await tab(w, 2)
    expect(w.find('[data-column="second"]').exists()).toBe(true)
    await pick(w, 'second', '已完成')
    await tab(w, 3)
    await pick(w, 'form', '线下预约')
    await sure(w)
    expect(emitted(w)[0]).toEqual([2025, 6, 0, 3, 2])

    // Confirming closed the panel, so it has to be opened again before its reset button exists.
    await tab(w, 2)
    await reset(w)
    await sure(w)
    // Recorded events pile up over the test, so index 1 is the second confirmation.
    expect(emitted(w)[1]).toEqual([2025, 6, 0, 0, 2])

    await tab(w, 1)
    await reset(w)
    // A reset leaves the panel open and sends nothing; the cleared values go out with the next
    // confirmation.
    expect(w.find('[data-sure]').exists()).toBe(true)
    await sure(w)
    expect(emitted(w)[2]).toEqual([0, 0, 0, 0, 2])
  })

  it('closes on a tap of the open tab without emitting; the backdrop does nothing', async () => {
    const w = mount(MyModalTopDateDropdown)
    await tab(w, 2)
    await pick(w, 'second', '待咨询')
    await w.get('[data-backdrop]').trigger('click')
    expect(w.find('[data-column="second"]').exists()).toBe(true)
    // A tap on another tab switches panels; only the second tap on the same tab, below, closes it.
    await tab(w, 3)
    expect(w.find('[data-column="form"]').exists()).toBe(true)
    await tab(w, 3)
    expect(w.find('[data-sure]').exists()).toBe(false)
    expect(emitted(w)).toEqual([])
    // The choice stays marked when the panel opens again.
    await tab(w, 2)
    const chosen = w.findAll('[data-column="second"] button').find((b) => b.text() === '待咨询')
    expect(chosen?.attributes('aria-pressed')).toBe('true')
  })
})

describe('MyModalTopDropdown and MyModalTopTwoDropdown', () => {
  it('give the month as text and list months only once a year is chosen', async () => {
    const w = mount(MyModalTopDropdown)
    await tab(w, 1)
    expect(w.find('[data-column="month"]').exists()).toBe(false)
    await pick(w, 'year', '2024年')
    await pick(w, 'month', '3月')
    expect(w.find('[data-column="day"]').exists()).toBe(false)
    await tab(w, 2)
    await pick(w, 'second', '待确认')
    await sure(w)
    // Four values here, without a day, and the month is the text '3' rather than a number; toEqual
    // tells the two apart.
    expect(emitted(w)).toEqual([[2024, '3', 1, 0]])
  })

  it('the visitor bar has no "全部", asks about booking again and gives 0 when unset', async () => {
    const w = mount(MyModalTopTwoDropdown)
    expect(w.text()).not.toContain('全部')
    expect(w.text()).toContain('是否再次咨询')
    await tab(w, 2)
    await pick(w, 'second', '否')
    await sure(w)
    // With no date picked, year and month are both the number 0, not a text.
    expect(emitted(w)).toEqual([[0, 0, 2, 0]])
  })
})
