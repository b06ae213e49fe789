// The app's IM client: one instance over the native component (the stand-in in a browser).
import { installLookups } from './services'
import { KrcClientPeople } from './client/people'
import { globalChannel, type GlobalChannel } from './native/channel'
import { loadNative } from './native'
import type { KrcNative } from './native/types'

export class KrcClient extends KrcClientPeople {}

/** A client over the given component; the app uses the one instance below. */
export function createKrcClient(
  native: KrcNative,
  channel: GlobalChannel = globalChannel,
  install = true,
): KrcClient {
  const client = new KrcClient(native, channel)
  if (install) {
    installLookups({
      getUserId: () => client.getUserId(),
      getUserDisplayName: (id) => client.getUserDisplayName(id),
      getGroupMemberDisplayName: (g, id) => client.getGroupMemberDisplayName(g, id),
      getUserInfo: (id, refresh, g) => client.getUserInfo(id, refresh, g),
      getUserInfos: (ids, g) => client.getUserInfos(ids, g),
      getGroupInfo: (g, refresh) => client.getGroupInfo(g, refresh),
      getSecretChatInfo: (t) => client.getSecretChatInfo(t),
    })
  }
  return client
}

export const krcClient: KrcClient = createKrcClient(loadNative().client)

export default krcClient
