// Name lookups for unit tests of the content kinds: a fixed table of users.
import { installLookups } from './services'
import { GroupInfo, NullGroupInfo, NullUserInfo, UserInfo } from './records'

/**
 * Installs fixed answers for the name lookups. An id missing from the table becomes a
 * NullUserInfo, so callers get a record rather than undefined. Without a group id the group alias
 * is blanked, and a name falls back from friendAlias to displayName to the uid in angle brackets.
 */
export function useTestLookups(
  own: string,
  users: Record<string, Partial<UserInfo>>,
  secret?: { state: number } | null,
): void {
  const info = (id: string, groupId?: string): UserInfo => {
    const u = users[id]
    if (!u) return new NullUserInfo(id)
    const rec = UserInfo.from({ uid: id, ...u })
    if (!groupId) rec.groupAlias = ''
    return rec
  }
  const display = (u: UserInfo) => u.friendAlias || u.displayName || `<${u.uid}>`
  installLookups({
    getUserId: () => own,
    getUserDisplayName: (id) => display(info(id)),
    getGroupMemberDisplayName: (g, id) => {
      const u = info(id, g)
      return u.groupAlias || display(u)
    },
    getUserInfo: (id, _r, g) => info(id, g || undefined),
    // Unlike getUserInfo, this drops unknown ids, so the result can be shorter than the list asked
    // for.
    getUserInfos: (ids, g) => ids.filter((id) => users[id]).map((id) => info(id, g || undefined)),
    getGroupInfo: (g) => (g === 'g1' ? GroupInfo.from({ target: 'g1', name: '小组' }) : new NullGroupInfo(g)),
    getSecretChatInfo: () => secret ?? null,
  })
}
