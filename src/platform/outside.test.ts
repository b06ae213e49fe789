/*
 * Calls the four outside-service functions where no native platform is present, so each returns
 * its unavailable answer before reaching a plugin. Whole objects are compared, so a changed code
 * or message text fails the test.
 */
import { describe, expect, it } from 'vitest'
import { carrierLogin, carrierPreLogin, wechatAuthorize, wechatShare } from './outside'

describe('outside services in a browser', () => {
  it('answer that they are unavailable, without throwing', async () => {
    expect(await carrierPreLogin()).toEqual({
      ok: false,
      code: 'unavailable',
      message: '当前设备不支持一键登录',
    })
    expect(await carrierLogin()).toEqual({
      ok: false,
      code: 'unavailable',
      message: '当前设备不支持一键登录',
    })
    expect(await wechatAuthorize()).toEqual({ ok: false, message: '未安装微信' })
    expect(await wechatShare({ title: '咨询师推荐-张三', href: 'https://example.com' })).toEqual({
      ok: false,
      message: '未安装微信',
    })
  })
})
