/*
 * Measures how many messages a second the server passes from one WebSocket client to another.
 * Server and clients share this process, on a free local port. Both clients say hello and get a
 * short pause before the clock starts. A sends 30 rounds of 1000 messages, and a round ends once B
 * has received 1000 more frames than at its start.
 */
import { buildServer } from '../server/app.ts'
import { WebSocket } from 'ws'
const A = '1800000000000000101',
  B = '1800000000000000201'
const { app, ctx } = await buildServer({ log: (l) => console.log(l) })
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `ws://127.0.0.1:${(app.server.address() as any).port}/ws`
const open = (u: string) =>
  new Promise<WebSocket>((res) => {
    const w = new WebSocket(u)
    w.once('open', () => res(w))
  })
const a = await open(url),
  b = await open(url)
let got = 0
b.on('message', () => got++)
a.send(
  JSON.stringify({ t: 'hello', userId: A, token: ctx.startSession(A).imToken, clientId: 'x', since: '0' }),
)
b.send(
  JSON.stringify({ t: 'hello', userId: B, token: ctx.startSession(B).imToken, clientId: 'y', since: '0' }),
)
await new Promise((r) => setTimeout(r, 200))
const t0 = performance.now()
let k = 0
for (let r = 0; r < 30; r++) {
  const target = got + 1000
  for (let i = 0; i < 1000; i++)
    a.send(
      JSON.stringify({
        t: 'send',
        rid: String(k),
        cmid: `c:${k++}`,
        conv: { type: 0, target: B, line: 0 },
        payload: { type: 1, searchableContent: `m${i}`, mentionedType: 0, mentionedTargets: [] },
      }),
    )
  // Yields to the event loop, since the server and B's message handler run on this same thread; a
  // plain busy loop would never end.
  while (got < target) await new Promise((r) => setImmediate(r))
}
console.log('msg/s', (30000 / (performance.now() - t0)) * 1000)
process.exit(0)
