// The seconds a question has been on screen: counted once a second from when it appears,
// started again when the runner moves to another question, stopped on an answer.
import { onBeforeUnmount, onMounted, watch, type WatchSource } from 'vue'

export function useQuestionSeconds(questionIndex: WatchSource<unknown>) {
  let seconds = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function restart(): void {
    stop()
    seconds = 0
    timer = setInterval(() => {
      seconds += 1
    }, 1000)
  }

  /** The whole seconds counted so far, at least 1. */
  const duration = () => (seconds > 0 ? seconds : 1)

  onMounted(restart)
  watch(questionIndex, restart)
  onBeforeUnmount(stop)

  return { stop, restart, duration }
}
