// The stand-in's user settings, kept locally and on the relay, and the receipt and online-state
// switches that read them.
import type { Fail, Ok } from '../types'
import { StandInConnection } from './connection'

/**
 * Settings sit in one flat map in the local store, keyed by scope, a bar and the name, so scope 13
 * with an empty name is '13|'. Reads use that map alone and never wait. Writes go through
 * setUserSetting, which touches the map only after the relay has accepted the value.
 */
export abstract class StandInSettings extends StandInConnection {
  // ---- receipts and online state ----

  isReceiptEnabled(): boolean {
    return true
  }

  isUserReceiptEnabled(): boolean {
    // The stored value is inverted: '1' means receipts are off. A user who never set it has no
    // entry and so counts as enabled.
    return this.local.settings.get('13|') !== '1'
  }

  setUserReceiptEnable(enable: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(13, '', enable ? '0' : '1', ok, fail)
  }

  isGlobalDisableSyncDraft(): boolean {
    return false
  }

  watchOnlineState(_t: number, _targets: string[], _d: number, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  unwatchOnlineState(_t: number, _targets: string[], ok: Ok): void {
    this.later(() => ok())
  }

  // ---- user settings: kept locally and on the relay ----

  getUserSetting(scope: number, key: string): string {
    return this.local.settings.get(`${scope}|${key ?? ''}`) ?? ''
  }

  getUserSettings(scope: number): string {
    // The bar is part of the prefix; without it scope 1 would also pick up the entries of scope
    // 13.
    const prefix = `${scope}|`
    const list = [...this.local.settings.entries()]
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, value]) => ({ key: k.slice(prefix.length), value }))
    return JSON.stringify(list)
  }

  setUserSetting(scope: number, key: string, value: string, ok: Ok, fail: Fail): void {
    const k = `${Number(scope) || 0}|${key ?? ''}`
    this.request({
      t: 'setting',
      scope: Number(scope) || 0,
      key: String(key ?? ''),
      value: String(value ?? ''),
    }).then(() => {
      // Reached only on acceptance, so a refused write leaves the old value readable. The map is
      // set before ok and the event go out, so their handlers read the new value.
      this.local.settings.set(k, String(value ?? ''))
      this.local.changed()
      this.later(() => ok())
      this.emit('onSettingUpdate')
    }, this.failLater(fail))
  }

  isGlobalSlient(): boolean {
    return this.getUserSetting(2, '') === '1'
  }

  setGlobalSlient(silent: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(2, '', silent ? '1' : '0', ok, fail)
  }

  isHiddenNotificationDetail(): boolean {
    return this.getUserSetting(4, '') === '1'
  }

  setHiddenNotificationDetail(hidden: boolean, ok: Ok, fail: Fail): void {
    this.setUserSetting(4, '', hidden ? '1' : '0', ok, fail)
  }
}
