// A password field's text and its shown/hidden state. While the text is shown, a Chinese
// character empties the field once the input event is over; hidden, nothing is tested.
import { nextTick, ref, watch, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { hasChinese } from './checks'

export function usePasswordField(value: Ref<string>) {
  const hidden = ref(true)
  watch(value, (text) => {
    if (hidden.value || !hasChinese(text)) return
    void nextTick(() => {
      value.value = ''
      showToast({ title: '密码不能输入中文', icon: 'none' })
    })
  })
  const toggle = () => {
    hidden.value = !hidden.value
  }
  return { hidden, toggle }
}
