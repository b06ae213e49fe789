// The stand-in's groups, channels and chatrooms: none exist in this deployment, so queries
// answer empty and actions fail.
import type { Fail, FailNoCode, Ok } from '../types'
import { StandInError } from './nativeCore'
import { StandInUsers } from './users'

/**
 * Synchronous queries answer '' for a single record, '[]' for a list and false for a yes-or-no
 * question. Methods with callbacks answer through later() and not inside the call itself.
 */
export abstract class StandInGroups extends StandInUsers {
  // ---- groups, channels and chatrooms: none exist in this deployment ----

  getGroupInfo(): string {
    return ''
  }

  getGroupInfos(): string {
    return ''
  }

  /**
   * Looking up one group fails with NotFound, unlike getGroupInfo, which has no callback and can
   * only answer an empty string.
   */
  getGroupInfoEx(_g: string, _r: boolean, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  searchGroups(): string {
    return '[]'
  }

  getFavGroups(): string {
    return '[]'
  }

  isFavGroup(): boolean {
    return false
  }

  setFavGroup(_g: string, _f: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  getGroupMembers(): string {
    return '[]'
  }

  getGroupMembersByType(): string {
    return '[]'
  }

  /**
   * An empty member list counts as success here, so ok is called and no fail callback is taken.
   */
  getGroupMembersEx(_g: string, _r: boolean, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  getGroupMember(): string {
    return ''
  }

  /**
   * Shared ending of the group and channel actions: nothing is changed or sent, and the caller's
   * fail gets NotSupported.
   */
  protected groupFail(fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  /**
   * These actions find the fail callback by its position alone; here it is the eleventh argument.
   * The index differs between methods, so a changed parameter list in the interface needs the
   * matching index changed here, or another value would be called as the callback.
   */
  createGroup(...args: unknown[]): void {
    this.groupFail(args[10] as Fail)
  }

  setGroupManager(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  muteGroupMember(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  allowGroupMember(...args: unknown[]): void {
    // This fail callback is typed to take no error code, so groupFail, which passes one, is not
    // used.
    const fail = args[6] as FailNoCode
    this.later(() => fail())
  }

  addMembers(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  /**
   * One argument fewer than addMembers: fail stands at index 5, not 6.
   */
  kickoffMembers(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  quitGroup(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  dismissGroup(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  modifyGroupInfo(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  modifyGroupAlias(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  modifyGroupMemberAlias(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  modifyGroupMemberExtra(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  transferGroup(...args: unknown[]): void {
    this.groupFail(args[5] as Fail)
  }

  createChannel(...args: unknown[]): void {
    this.groupFail(args[6] as Fail)
  }

  getChannelInfo(): string {
    return ''
  }

  modifyChannelInfo(...args: unknown[]): void {
    this.groupFail(args[4] as Fail)
  }

  /**
   * A search that finds nothing is a success with an empty list, not a failure.
   */
  searchChannel(_k: string, ok: Ok<string>): void {
    this.later(() => ok('[]'))
  }

  isListenedChannel(): boolean {
    return false
  }

  /**
   * Here fail is the fourth argument; in destoryChannel it is the third.
   */
  listenChannel(...args: unknown[]): void {
    this.groupFail(args[3] as Fail)
  }

  getMyChannels(): string {
    return '[]'
  }

  getListenedChannels(): string {
    return '[]'
  }

  destoryChannel(...args: unknown[]): void {
    this.groupFail(args[2] as Fail)
  }

  joinChatroom(_id: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  /**
   * Leaving reports success although joinChatroom fails, so a caller that leaves while cleaning up
   * sees no error.
   */
  quitChatroom(_id: string, ok: Ok): void {
    this.later(() => ok())
  }

  getChatroomInfo(_id: string, _u: number, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  getChatroomMemberInfo(_id: string, _n: number, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }
}
