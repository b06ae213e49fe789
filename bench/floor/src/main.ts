// The floor of the launch benchmark: Vue, Pinia and one Vant button, at the app's versions.
import { createApp, h } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { Button } from 'vant'
import 'vant/es/button/style'

const useCount = defineStore('count', { state: () => ({ n: 0 }) })

const app = createApp({
  setup() {
    const count = useCount()
    return () => h(Button, { type: 'primary', onClick: () => count.n++ }, () => `按钮 ${count.n}`)
  },
})
app.use(createPinia())
app.mount('#app')
