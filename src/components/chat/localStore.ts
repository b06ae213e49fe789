// Whether the IM component has read the signed-in user's stored data. After a reload the
// chat page can be up before that: a draft or history read earlier would be an empty one.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import krcClient from '@/im/krcClient'

export const LOCAL_STORE_POLL_MS = 50

function isLoaded(): boolean {
  try {
    return typeof krcClient.isLocalStoreLoaded !== 'function' || krcClient.isLocalStoreLoaded()
  } catch {
    return false
  }
}

/** True once the local store is read; the component's wait for it ends when it unmounts. */
export function useLocalStoreLoaded(): Ref<boolean> {
  const loaded = ref(isLoaded())
  if (loaded.value) return loaded
  // The component has no event for it: the read takes a moment after connect.
  const timer = setInterval(() => {
    if (!isLoaded()) return
    clearInterval(timer)
    loaded.value = true
  }, LOCAL_STORE_POLL_MS)
  onBeforeUnmount(() => clearInterval(timer))
  return loaded
}
