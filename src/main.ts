// Creates the app: stores with persistence, the markdown preview, the chat screens'
// app-wide helpers, and mounts the page frame. The IM client's one-time set-up runs when its
// stack loads (see im/imLoader.ts); markdown and its sanitiser load with the first page
// that renders them.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import './styles/theme.css'
import './styles/base.css'
import App from './App.vue'
import { appPageTable } from './pages'
import { createLogger } from './platform/log'
import { markdownPreview } from './platform/markdownPreview'
import { firstRoute } from './platform/navigation'
import { installPageTable } from './platform/pageTable'
import { persistStorage } from './platform/storage'

const log = createLogger('main')

// The chat screens add their app-wide helpers in this module once it exists.
const chatHelperModules = import.meta.glob<{ default?: (app: VueApp) => void }>('./im/chatHelpers.ts', {
  eager: true,
})

function installChatHelpers(app: VueApp): void {
  for (const mod of Object.values(chatHelperModules)) mod.default?.(app)
}

installPageTable(appPageTable)
const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => log.error('unhandled error in', info, err)

const pinia = createPinia()
// Each persisted store lives under its store id as the JSON text of its state.
pinia.use(createPersistedState({ storage: persistStorage, key: (id) => id }))
app.use(pinia)
app.use(markdownPreview)
installChatHelpers(app)

// The first page's code is asked for before the frame mounts, so it is on its way when the
// frame wants it. The frame mounts at once: waiting for that code let an address opened
// meanwhile start the stack without the page below it.
appPageTable.load(firstRoute()).catch(() => undefined)
app.mount('#app')
