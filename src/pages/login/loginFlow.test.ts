/*
 * Checks the login helpers as plain functions, with the IM client mocked and no page mounted. Most
 * cases are tables that pair an input with its exact result: a login reply with an outcome, a raw
 * return route with a cleaned one, and a sign-in kind with its next page. The session cases go
 * through the storage module and read back what was written. The mocks must be in place before
 * loginFlow loads, because storeSession reaches the client through the IM loader.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/im/krcClient', () => ({
  krcClient: { connect: vi.fn(), disconnect: vi.fn(), getClientId: () => 'c' },
}))
// The IM stack as loaded: the mocked client, without the chat store.
vi.mock('@/im/imLoader', async () => {
  // Importing inside the factory yields the same mocked client that the test imports below, so a
  // connect call made through the stack is visible to the assertion.
  const { krcClient } = await import('@/im/krcClient')
  const stack = { krcClient, chatStore: { init: vi.fn() } }
  // loadedIm hands back the stack at once, which sends storeSession down its synchronous branch;
  // the test can therefore assert connect without awaiting anything.
  return { loadIm: async () => stack, loadedIm: () => stack }
})

import { krcClient } from '@/im/krcClient'
import { getStorage, setStorage } from '@/platform/storage'
import {
  HOME_URL,
  IDENTITY_URL,
  asksRealName,
  destination,
  readLoginReply,
  safeRedirect,
  storeSession,
  storedLogoPath,
  type SignInKind,
} from './loginFlow'

const BAD = '账号或者密码错误'
/**
 * The id has 19 digits, beyond what a JavaScript number holds exactly, so it stays a string
 * throughout.
 */
const tokens = { access_token: 'a', im_user_token: 'i', im_user_id: '1800000000000000101' }

describe('login reply', () => {
  // Order matters in these rows. The wrong-password reply also carries error "unauthorized", so it
  // gets the caller's text only because the description is tested first. The numeric code 0 fails
  // the strict comparison with "0" even though its tokens are complete.
  it.each([
    ['a sign-in', { code: '0', data: tokens }, { ok: true, data: tokens }],
    [
      'a 64-bit id as a number',
      { code: '0', data: { ...tokens, im_user_id: 12 } },
      { ok: true, data: { ...tokens, im_user_id: '12' } },
    ],
    [
      'a wrong password',
      { code: '0', error: 'unauthorized', error_description: 'Bad credentials', data: null },
      { ok: false, message: BAD },
    ],
    [
      'another refusal',
      { code: '0', error: 'unauthorized', error_description: '账号已停用', data: null },
      { ok: false, message: '账号已停用' },
    ],
    [
      'a refusal without a text',
      { code: '0', error: 'unauthorized' },
      { ok: false, message: '登录失败，请稍后再试' },
    ],
    ['another code', { code: '500', message: '服务器繁忙' }, { ok: false, message: '服务器繁忙' }],
    [
      'the number 0 is not the text "0"',
      { code: 0, message: '异常', data: tokens },
      { ok: false, message: '异常' },
    ],
    [
      'a sign-in without tokens',
      { code: '0', data: { access_token: 'a' } },
      { ok: false, message: '登录失败，请稍后再试' },
    ],
    ['no reply at all', null, { ok: false, message: '登录失败，请稍后再试' }],
  ])('%s', (_n, reply, expected) => {
    // The cast lets rows break the declared reply type on purpose, such as a numeric code or null.
    expect(readLoginReply(reply as never, BAD)).toEqual(expected)
  })

  // There is no error field here: the description alone marks the refusal, and the text is
  // whatever the caller passed as second argument.
  it('names the one-tap refusal text for bad credentials', () => {
    const r = readLoginReply(
      { code: '0', error_description: 'Bad credentials', data: null },
      '手机号或者密码错误',
    )
    expect(r).toEqual({ ok: false, message: '手机号或者密码错误' })
  })
})

describe('return route', () => {
  // Leading slashes go first, so "//evil.example" becomes "evil.example" and fails the pages/
  // pattern. "pages/nowhere/page" fits the pattern but is dropped by the page lookup. Without a
  // "?", "#frag" counts as part of the route, whose segments allow no "#".
  it.each([
    ['pages/consult/consultdetail?id=12', 'pages/consult/consultdetail?id=12'],
    ['/pages/mine/set/set', 'pages/mine/set/set'],
    [
      'pages/consult/consultdetail?id=1800000000000000201',
      'pages/consult/consultdetail?id=1800000000000000201',
    ],
    ['', ''],
    ['pages/nowhere/page', ''],
    ['pages/login/login', ''], // never back to the login page itself
    ['pages/../pages/home/index', ''],
    ['https://evil.example/pages/home/index', ''],
    ['//evil.example', ''],
    ['pages/home/index?x=<script>', ''],
    ['pages/home/index#frag', ''],
  ])('%j → %j', (raw, expected) => {
    expect(safeRedirect(raw)).toBe(expected)
  })
})

describe('where a signed-in user goes', () => {
  const R = 'pages/consult/consultdetail?id=12'
  // The deciding pair is an unverified user with a route: password and carrier still go to the
  // route, while WeChat goes to the identity page first. Routes arrive without a leading slash and
  // destination adds it.
  it.each<[SignInKind, string, boolean, string]>([
    ['password', R, false, '/' + R],
    ['password', '', true, HOME_URL],
    ['password', '', false, IDENTITY_URL],
    ['carrier', R, false, '/' + R],
    ['carrier', '', true, HOME_URL],
    ['carrier', '', false, IDENTITY_URL],
    ['wechat', R, true, '/' + R],
    ['wechat', R, false, IDENTITY_URL],
    ['wechat', '', true, HOME_URL],
  ])('%s with route %j, verified %s → %s', (kind, redirect, verified, expected) => {
    expect(destination(kind, redirect, verified)).toBe(expected)
  })

  // A password sign-in with a route goes there whatever the flag says, so asking would change
  // nothing.
  it('asks for the real-name flag except for a password sign-in with a route', () => {
    expect(asksRealName('password', 'pages/home/index')).toBe(false)
    expect(asksRealName('password', '')).toBe(true)
    expect(asksRealName('carrier', 'pages/home/index')).toBe(true)
    expect(asksRealName('wechat', 'pages/home/index')).toBe(true)
  })
})

describe('session and logo storage', () => {
  it('writes the three keys, then connects the IM client with the stored id and token', () => {
    storeSession(tokens)
    expect(getStorage('access_token')).toBe('a')
    expect(getStorage('im_user_token')).toBe('i')
    expect(getStorage('im_user_id')).toBe('1800000000000000101')
    expect(krcClient.connect).toHaveBeenCalledWith('1800000000000000101', 'i')
  })

  // An empty string means a configuration was read but names no logo; undefined means there was no
  // usable configuration, whether absent, unparsable or null.
  it.each([
    ['nothing stored', undefined, undefined],
    ['a stored configuration', JSON.stringify({ appLogoUrl: 'static/logo.svg' }), 'static/logo.svg'],
    ['a configuration without a logo', JSON.stringify({ cover: 'c' }), ''],
    ['a corrupt entry', '{not json', undefined],
    ['JSON null', 'null', undefined],
  ])('logo path with %s', (_n, stored, expected) => {
    // The undefined row writes nothing, so it depends on appConfig being absent when it runs; it
    // has to stay ahead of the rows that store a value.
    if (stored !== undefined) setStorage('appConfig', stored)
    expect(storedLogoPath()).toBe(expected)
  })
})
