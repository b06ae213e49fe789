// Things that move by themselves (banners, the rolling hot words) stop under the system's
// reduced motion, hold still while touched or focused, and can be paused for good.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches
}

export interface Autoplay {
  /** The interval to give the carousel: 0 while it must stand still. */
  interval: ComputedRef<number>
  /** Moving right now. */
  running: ComputedRef<boolean>
  /** The user's own pause. */
  paused: Ref<boolean>
  /** Reduced motion is asked for: nothing moves and no pause button is needed. */
  reduced: Ref<boolean>
  toggle: () => void
  /** Listeners for the carousel's box (`v-on="hold"`, so keyed by event name): touch and
   *  focus inside hold it still. */
  hold: {
    touchstart: () => void
    touchend: () => void
    touchcancel: () => void
    focusin: () => void
    focusout: (e: FocusEvent) => void
  }
}

export function useAutoplay(every: number): Autoplay {
  const reduced = ref(prefersReducedMotion())
  const paused = ref(false)
  const touched = ref(false)
  const focused = ref(false)
  if (typeof matchMedia === 'function') {
    const mq = matchMedia(QUERY)
    const onChange = () => (reduced.value = mq.matches)
    mq.addEventListener?.('change', onChange)
    if (getCurrentInstance()) onBeforeUnmount(() => mq.removeEventListener?.('change', onChange))
  }
  const running = computed(() => !reduced.value && !paused.value && !touched.value && !focused.value)
  return {
    interval: computed(() => (running.value ? every : 0)),
    running,
    paused,
    reduced,
    toggle: () => (paused.value = !paused.value),
    hold: {
      touchstart: () => (touched.value = true),
      touchend: () => (touched.value = false),
      touchcancel: () => (touched.value = false),
      focusin: () => (focused.value = true),
      focusout: (e: FocusEvent) => {
        const box = e.currentTarget as Node | null
        if (!box || !(e.relatedTarget instanceof Node) || !box.contains(e.relatedTarget))
          focused.value = false
      },
    },
  }
}
