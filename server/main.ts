// Starts the stand-in servers with the built app: npm start.
import { resolve } from 'node:path'
import { buildServer } from './app.ts'
import { seedUsers } from './seed/users.ts'

/**
 * Starts the server with settings from the environment, prints its address and the demo accounts,
 * and closes it on a signal.
 */
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR ?? 'dist')

const { app } = await buildServer({ distDir, testRoutes: process.env.STANDIN_TEST_ROUTES !== '0' })
await app.listen({ port, host })
console.log(`Lumora stand-in servers at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`)
console.log('Demo accounts (phone / password):')
for (const u of seedUsers) console.log(`  ${u.phone} / ${u.password}  (${u.label})`)

// Exit waits for `app.close()`, so `onClose` hooks, such as the removal of the upload folder, have
// run first.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
