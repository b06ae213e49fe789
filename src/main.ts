// Creates the app: stores with persistence, the markdown preview, the chat screens'
// app-wide helpers, then the IM client's one-time set-up, and mounts the page frame.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import './styles/theme.css'
import './styles/base.css'
import App from './App.vue'
import { krcClient } from './im/krcClient'
import { createLogger } from './platform/log'
import { markdownPreview } from './platform/markdown'
import { persistStorage } from './platform/storage'
import { installSessionEnd } from './session/endSession'

const log = createLogger('main')

// The chat screens add their app-wide helpers in this module once it exists.
const chatHelperModules = import.meta.glob<{ default?: (app: VueApp) => void }>('./im/chatHelpers.ts', {
  eager: true,
})

function installChatHelpers(app: VueApp): void {
  for (const mod of Object.values(chatHelperModules)) mod.default?.(app)
}

const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => log.error('unhandled error in', info, err)

const pinia = createPinia()
// Each persisted store lives under its store id as the JSON text of its state.
pinia.use(createPersistedState({ storage: persistStorage, key: (id) => id }))
app.use(pinia)
app.use(markdownPreview)
installChatHelpers(app)
krcClient.init()
// A forced sign-out by the IM server ends the session like a sign-out.
installSessionEnd()

app.mount('#app')
