// What the content kinds and records ask of the IM client (own id, names, user records).
// The client installs itself here at creation; until then the answers are the placeholders.
import type { GroupInfo, UserInfo } from './records'

export interface ImLookups {
  getUserId(): string
  getUserDisplayName(userId: string): string
  getGroupMemberDisplayName(groupId: string, userId: string): string
  getUserInfo(userId: string, refresh?: boolean, groupId?: string): UserInfo
  getUserInfos(userIds: string[], groupId?: string): UserInfo[]
  getGroupInfo(groupId: string, refresh?: boolean): GroupInfo
  getSecretChatInfo(target: string): { state: number } | null
}

let installed: ImLookups | null = null

export function installLookups(l: ImLookups): void {
  installed = l
}

export function lookups(): ImLookups {
  if (!installed) throw new Error('IM client not created yet')
  return installed
}
