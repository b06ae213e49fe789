// The floor of the launch benchmark: Vue, Pinia and one Vant button, at the app's versions,
// built as the app is built.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
