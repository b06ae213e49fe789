import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage,
  getStorage,
  hasStorage,
  persistStorage,
  removeStorage,
  setStorage,
  storageInfo,
  storageKeys,
} from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 1],
    ['zero', 0],
    ['boolean', false],
    ['object', { a: [1, { b: 'x' }] }],
    ['array', [1, 2]],
  ])('keeps the type of %s', (_n, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('keeps the number 1 apart from the text "1"', () => {
    setStorage('n', 1)
    setStorage('s', '1')
    expect(getStorage('n') === 1).toBe(true)
    expect(getStorage('s') === 1).toBe(false)
  })

  it('reads a missing or corrupt entry as absent without throwing', () => {
    localStorage.setItem('lumora:bad', '{not json')
    localStorage.setItem('lumora:bare', '42')
    expect(getStorage('missing')).toBe('')
    expect(getStorage('bad')).toBe('')
    expect(getStorage('bare')).toBe('')
    expect(hasStorage('bad')).toBe(false)
    expect(persistStorage.getItem('bad')).toBeNull()
  })

  it('lists, sizes, removes and clears only its own keys', () => {
    localStorage.setItem('other-app', 'x')
    setStorage('a', 'x')
    setStorage('b', { y: 1 })
    expect(storageKeys().sort()).toEqual(['a', 'b'])
    expect(storageInfo().currentSize).toBeGreaterThan(0)
    removeStorage('a')
    expect(storageKeys()).toEqual(['b'])
    clearStorage()
    expect(storageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('hands the persistence plugin the JSON text it wrote', () => {
    persistStorage.setItem('auth', '{"a":1}')
    expect(getStorage('auth')).toBe('{"a":1}')
    expect(persistStorage.getItem('auth')).toBe('{"a":1}')
    persistStorage.removeItem('auth')
    expect(persistStorage.getItem('auth')).toBeNull()
  })
})
