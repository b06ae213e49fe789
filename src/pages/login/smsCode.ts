// The "获取验证码" button of the registration and password-reset pages: one request at a
// time, then a 60-second countdown in whole seconds; the button frees itself at the end.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { getVerifyCode } from '@/api/auth'
import { isSuccessCode } from '@/utils/index'
import { phoneError } from './checks'

export const COUNTDOWN_START = 60

export type Report = (type: 'success' | 'error', text: string) => void

export function useSmsCode(report: Report) {
  const label = ref('获取验证码')
  const countdown = ref(COUNTDOWN_START)
  const sending = ref(false)
  let ticker: ReturnType<typeof setInterval> | null = null

  /** The countdown runs: the button shows its sent look. */
  const counting = ref(false)

  function stop() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
    counting.value = false
  }

  function start() {
    stop()
    label.value = `已发送(${countdown.value})`
    ticker = setInterval(() => {
      if (countdown.value > 0) {
        countdown.value -= 1
        label.value = `已发送(${countdown.value})`
        return
      }
      stop()
      countdown.value = COUNTDOWN_START
      label.value = '重新获取'
    }, 1000)
    counting.value = true
  }

  /** Sends a code to the phone; a tap while a request or the countdown runs does nothing. */
  async function send(phone: string): Promise<void> {
    if (ticker !== null || sending.value) return
    const bad = phoneError(phone)
    if (bad) return report('error', bad)
    sending.value = true
    try {
      const reply = await getVerifyCode({ account: phone, type: 'sms', send_object: phone })
      if (isSuccessCode(reply?.code)) {
        report('success', '发送成功')
        start()
      } else {
        report('error', textOf(reply?.msg ?? reply?.message, '验证码发送失败，请稍后再试'))
      }
    } catch {
      // The request layer has shown "请求失败"; the button stays free for another try.
    } finally {
      sending.value = false
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { label, countdown, counting, sending, send, stop }
}

export function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}
