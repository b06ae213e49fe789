// A whole-test seconds counter: one tick a second from start to stop; stopped with its page.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export function useTimer() {
  const timer = ref<ReturnType<typeof setInterval> | null>(null)
  const seconds = ref(0)

  function stopTimer(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
  }

  function startTimer(): void {
    stopTimer()
    timer.value = setInterval(() => {
      seconds.value += 1
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stopTimer)

  return { timer, seconds, startTimer, stopTimer }
}

export default useTimer
