/*
 * Tests the home header's text rules as pure functions: the greeting with its tip of the day, the
 * mood codes, the stored nickname and the result card's fallbacks. Most greeting cases spread one
 * base input and change just the fields they are about. The nickname cases are the ones that go
 * through real storage calls.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import {
  analyzeCardText,
  buildGreeting,
  headerMood,
  moodCodeOf,
  resultCardText,
  storedNickName,
} from './greeting'

/**
 * Written as escapes because non-breaking spaces look like ordinary ones in an editor.
 */
const NBSP4 = '\u00a0\u00a0\u00a0\u00a0'
const base = { nickName: '小林', mood: null, isCompleteTest: false, stored: null, day: 10 }

describe('greeting', () => {
  it('asks for the mood with the name, or names the mood of today', () => {
    expect(buildGreeting(base).entries).toEqual(['你好，小林，今天心情怎样？快来点我记录心情吧!'])
    // No known name: no empty name between two commas.
    for (const nickName of ['', '  ']) {
      expect(buildGreeting({ ...base, nickName }).entries[0]).toBe('你好，今天心情怎样？快来点我记录心情吧!')
    }
    // The mood line replaces the greeting entirely, so the name is left out although base has one.
    expect(buildGreeting({ ...base, mood: 3 }).entries).toEqual(['今日心情，生气'])
  })

  it('keeps markup in a nickname as plain text', () => {
    const name = '<img src=x onerror=alert(1)>'
    expect(buildGreeting({ ...base, nickName: name }).entries[0]).toContain(name)
  })

  it('picks the stored tip of the day: four tips on the 10th give the third', () => {
    // Stored tips are split at the full-width semicolon. Day 10 % 4 tips = 2, and index 2 is 三.
    const stored = { result: '粘液质', resultAnalyze: 'A', resultTips: '一；二；三；四' }
    const g = buildGreeting({ ...base, isCompleteTest: true, stored })
    expect(g.entries).toEqual(['你好，小林，今天心情怎样？快来点我记录心情吧!', NBSP4 + '三'])
    expect(g.taken).toEqual({ result: '粘液质', resultAnalyze: 'A' })
  })

  it('splits the tips of a fresh save at line breaks and takes its result', () => {
    // The trailing line break must not count as a tip: with three tips day 4 gives index 1, "b",
    // while a fourth, empty one would give index 0, "a". The saved reply also wins over the stored
    // result.
    const saved = { result: '多血质', resultAnalyze: 'B', resultTips: 'a\nb\r\nc\n' }
    const g = buildGreeting({
      ...base,
      day: 4,
      isCompleteTest: true,
      saved,
      stored: { result: 'old', resultTips: 'x；y' },
    })
    expect(g.tips).toEqual(['a', 'b', 'c'])
    expect(g.entries[1]).toBe(NBSP4 + 'b')
    expect(g.taken?.result).toBe('多血质')
  })

  it('shows no tip without a completed test or without stored tips', () => {
    const stored = { result: 'R', resultTips: '一；二' }
    expect(buildGreeting({ ...base, stored }).entries).toHaveLength(1)
    const empty = buildGreeting({ ...base, isCompleteTest: true, stored: { result: 'R', resultTips: '' } })
    expect(empty.entries).toHaveLength(1)
    // Empty stored tips mean that nothing is taken at all, not even the stored result.
    expect(empty.taken).toBeUndefined()
  })
})

describe('mood codes and pictures', () => {
  // Numeric texts are converted, while 8 is outside 1 to 7 and "x" is no number, so both give
  // null. Calm serves code 1 and null alike.
  it.each([
    [3, 3, 'angry'],
    ['2', 2, 'happy'],
    [1, 1, 'calm'],
    [null, null, 'calm'],
    [8, null, 'calm'],
    ['x', null, 'calm'],
  ])('%s reads as %s with the %s picture', (value, code, picture) => {
    expect(moodCodeOf(value)).toBe(code)
    expect(headerMood(moodCodeOf(value))).toBe(picture)
  })
})

describe('stored nickname', () => {
  it.each([
    ['absent', undefined, ''],
    ['corrupt', '{not json', ''],
    ['without a profile', JSON.stringify({ result: 1 }), ''],
    ['stored', JSON.stringify({ userDetail: { nickName: '小林' }, result: null }), '小林'],
  ])('%s', (_name, stored, name) => {
    // The absent row writes nothing, so it needs the key to be still unset when it runs.
    if (stored !== undefined) setStorage('userDetail', stored)
    expect(storedNickName()).toBe(name)
  })
})

describe('result card text', () => {
  it('falls back to the stored value when nothing usable was taken', () => {
    expect(resultCardText(undefined, '粘液质')).toBe('粘液质')
    expect(resultCardText('多血质', '粘液质')).toBe('多血质')
    expect(resultCardText(undefined, undefined)).toBe('')
  })

  it('shows the analysis taken, even an empty one, and the stored one only when none was taken', () => {
    // An empty analysis counts as taken here, whereas resultCardText treats an empty text as
    // missing and falls back.
    expect(analyzeCardText('', '安静稳重')).toBe('')
    expect(analyzeCardText(undefined, '安静稳重')).toBe('安静稳重')
    expect(analyzeCardText(null, 7)).toBe('7')
    expect(analyzeCardText(undefined, undefined)).toBe('')
  })
})
