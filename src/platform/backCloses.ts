// A pop-up of our own (one that is not Vant's) that the platform's back closes before it
// leaves the page, as Vant's dialogs and sheets do.
import { getCurrentInstance, onBeforeUnmount, toValue, type MaybeRefOrGetter } from 'vue'
import { registerOverlay } from './overlays'

export function useBackCloses(open: MaybeRefOrGetter<boolean>, close: () => void): void {
  const forget = registerOverlay({ isOpen: () => !!toValue(open), close })
  if (getCurrentInstance()) onBeforeUnmount(forget)
}
