// The stand-in's users and friends: user records from the relay, kept in the local store; the
// friends are the people with a one-to-one chat.
import type { Fail, Ok } from '../types'
import type { WireUser } from './wire'
import { StandInError } from './nativeCore'
import { StandInMessages } from './messages'

/**
 * Widens a relay record to the shape the client reads. Aliases, contact fields and the deleted
 * mark are constants here, not taken from the record, so a value the relay sends for them is not
 * passed on.
 */
function fullUser(u: WireUser): Record<string, unknown> {
  return {
    uid: u.uid,
    name: u.name ?? '',
    displayName: u.displayName ?? '',
    groupAlias: '',
    friendAlias: '',
    gender: u.gender ?? 0,
    portrait: u.portrait ?? '',
    mobile: '',
    email: '',
    address: '',
    social: '',
    extra: '',
    type: u.type ?? 0,
    deleted: 0,
    updateDt: u.updateDt ?? 0,
  }
}

/**
 * User records enter the local store through takeUsers, and queries answer from that store without
 * waiting. A query that misses starts a background fetch, whose result reaches the client as
 * onUserInfoUpdate and not as a return value. Friends are not stored: friendIds works them out
 * from the conversations on every call.
 */
export abstract class StandInUsers extends StandInMessages {
  /**
   * Ids with a request on the way, so that repeated lookups of the same unknown user do not each
   * send a frame.
   */
  protected fetchingUsers = new Set<string>()

  // ---- users ----

  protected override takeUsers(list: unknown): void {
    const changed: Record<string, unknown>[] = []
    for (const u of Array.isArray(list) ? (list as WireUser[]) : []) {
      if (!u || typeof u.uid !== 'string') continue
      const old = this.local.users.get(u.uid)
      this.local.users.set(u.uid, u)
      // The comparison is on JSON text, so a record with the same values in another key order
      // counts as changed. Identical records are stored again but raise no event, which keeps a
      // refresh from causing needless redraws.
      if (!old || JSON.stringify(old) !== JSON.stringify(u)) changed.push(fullUser(u))
    }
    if (changed.length) {
      this.local.changed()
      this.emit('onUserInfoUpdate', JSON.stringify(changed))
    }
  }

  protected fetchUsers(ids: string[]): void {
    const wanted = ids.filter((id) => id && !this.fetchingUsers.has(id))
    // Without a session nothing is sent, and the ids are not marked as under way, so a later call
    // can still ask for them.
    if (!wanted.length || !this.session) return
    for (const id of wanted) this.fetchingUsers.add(id)
    this.request({ t: 'users', ids: wanted })
      .then((ack) => this.takeUsers(ack.t === 'ack' ? ack.users : []))
      .catch(() => {})
      .finally(() => {
        // Clears the marks after failure as well as success; otherwise one failed request would
        // block these ids from being fetched again.
        for (const id of wanted) this.fetchingUsers.delete(id)
      })
  }

  getUserInfo(userId: string, refresh: boolean): string {
    const id = String(userId ?? '')
    const u = this.local.users.get(id)
    // Even with refresh set, the caller gets the stored record now and the fresh one later through
    // the event.
    if (!u || refresh) this.fetchUsers([id])
    return u ? JSON.stringify(fullUser(u)) : ''
  }

  getUserInfos(userIds: string[]): string {
    const ids = (Array.isArray(userIds) ? userIds : []).map(String)
    // Unknown ids are dropped, not left as gaps, so the answer can be shorter than the request:
    // match records by uid, not by position.
    const known = ids.map((id) => this.local.users.get(id)).filter((u): u is WireUser => !!u)
    this.fetchUsers(ids.filter((id) => !this.local.users.has(id)))
    return known.length ? JSON.stringify(known.map(fullUser)) : ''
  }

  searchUser(keyword: string, _type: number, _page: number, ok: Ok<string>): void {
    const kw = String(keyword ?? '')
    // An empty keyword matches nobody. The display name may match in part, with case respected,
    // while the uid must match whole.
    const list = [...this.local.users.values()]
      .filter((u) => kw && (u.displayName.includes(kw) || u.uid === kw))
      .map(fullUser)
    this.later(() => ok(JSON.stringify(list)))
  }

  searchFriends(keyword: string): string {
    const kw = String(keyword ?? '')
    const friends = new Set(this.friendIds())
    // A friend whose user record has not been stored yet cannot be found here, although friendIds
    // lists them.
    const list = [...this.local.users.values()]
      .filter((u) => friends.has(u.uid) && kw && u.displayName.includes(kw))
      .map(fullUser)
    return JSON.stringify(list)
  }

  modifyMyInfo(type: number, value: string, ok: Ok, fail: Fail): void {
    this.request({ t: 'modifyMyInfo', type: Number(type) || 0, value: String(value ?? '') }).then((ack) => {
      // Stored before ok is queued, so a caller that reads its own record in the callback sees the
      // new values.
      this.takeUsers(ack.t === 'ack' ? ack.users : [])
      this.later(() => ok())
    }, this.failLater(fail))
  }

  /** The people this user has a one-to-one chat with. */
  protected friendIds(): string[] {
    // These accounts have one-to-one chats too, but they are not people and must stay out of the
    // friend list.
    const robots = new Set(['SystemRobot', 'KorrinRobot', 'krc_file_transfer'])
    const own = this.session?.userId ?? ''
    return [...this.local.convs.values()]
      .filter(
        (s) =>
          s.conversation.type === 0 &&
          s.conversation.line === 0 &&
          !robots.has(s.conversation.target) &&
          s.conversation.target !== own,
      )
      .map((s) => s.conversation.target)
  }

  isMyFriend(userId: string): boolean {
    return this.friendIds().includes(String(userId))
  }

  getMyFriendList(): string {
    return JSON.stringify(this.friendIds())
  }

  getFriendList(): string {
    return JSON.stringify(this.friendIds().map((userId) => ({ userId, alias: '', timestamp: 0 })))
  }

  getFriendAlias(): string {
    return ''
  }

  /**
   * Failure is queued like any other callback, so it arrives after the call has returned; ok is
   * never called.
   */
  setFriendAlias(_u: string, _a: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  deleteFriend(_u: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getIncommingFriendRequest(): string {
    return '[]'
  }

  getOutgoingFriendRequest(): string {
    return '[]'
  }

  loadFriendRequestFromRemote(): void {}

  getUnreadFriendRequestStatus(): number {
    return 0
  }

  clearUnreadFriendRequestStatus(): void {}

  /**
   * Both request lists are always empty here, so there is no request to answer and the code is
   * NotFound, not NotSupported.
   */
  handleFriendRequest(_u: string, _a: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotFound))
  }

  sendFriendRequest(_u: string, _r: string, _e: string, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  isBlackListed(): boolean {
    return false
  }

  getBlackList(): string {
    return '[]'
  }

  setBlackList(_u: string, _b: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getFavUsers(): string {
    return '[]'
  }

  isFavUser(): boolean {
    return false
  }

  setFavUser(_u: string, _f: boolean, _ok: Ok, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }
}
