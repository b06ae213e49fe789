// Relay benchmark: 1,000 messages between two clients over the stand-in's IM relay and over a
// bare `ws` forwarder, in the same run; one in flight, then as a burst. Then the relay's heap
// over 100,000 messages. Prints figures and ratios; goals: p99 <= 2x bare in both modes,
// burst throughput >= 0.6x bare, heap flat. Run: npm run bench:relay
import { WebSocket, WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app.ts'

const A = '1800000000000000101'
const B = '1800000000000000201'
const N = 1000
const ROUNDS = 7
/** RELAY_BENCH_PORT=p puts the relay on p and the bare forwarder on p+1; else free ports. */
const PORT = Number(process.env.RELAY_BENCH_PORT ?? 0)
let pairs = 0

interface Pair {
  send(i: number): void
  /** Calls fn with the index of each message B receives, in place of the previous fn. */
  onReceive(fn: (i: number) => void): void
  close(): Promise<void>
}

const open = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })

/**
 * Both sides send the same frame, made by the same code: a message as the app sends it.
 * Client message ids are unique per device and send: the relay drops a repeat as a resend.
 */
function sender(ws: WebSocket) {
  const device = ++pairs
  let seq = 0
  return (i: number) => {
    ws.send(
      JSON.stringify({
        t: 'send',
        rid: String(++seq),
        cmid: `bench-${device}:${seq}`,
        conv: { type: 0, target: B, line: 0 },
        payload: { type: 1, searchableContent: `m${i}`, mentionedType: 0, mentionedTargets: [] },
      }),
    )
  }
}

/** Both sides read with the same code: parse the frame, find the payload, take the index. */
function receiver(ws: WebSocket) {
  type P = { searchableContent?: string }
  let fn: (i: number) => void = () => {}
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as { payload?: P; event?: { msg?: { payload?: P } } }
    const text = (f.event?.msg?.payload ?? f.payload)?.searchableContent
    if (typeof text === 'string') fn(Number(text.slice(1)))
  })
  return (next: (i: number) => void) => {
    fn = next
  }
}

async function relayPair(base: string, tokens: Record<string, string>): Promise<Pair> {
  const url = base.replace('http', 'ws') + '/ws'
  const [a, b] = await Promise.all([open(url), open(url)])
  const synced = (ws: WebSocket, userId: string) =>
    new Promise<void>((resolve) => {
      ws.on('message', function first(d) {
        // The last page of the backlog: nothing of it arrives during a measured run.
        if (String(d).includes('"t":"sync"') && !String(d).includes('"more":true')) {
          ws.off('message', first)
          resolve()
        }
      })
      ws.send(
        JSON.stringify({
          t: 'hello',
          userId,
          token: tokens[userId],
          clientId: `bench-${userId}`,
          since: '0',
        }),
      )
    })
  await Promise.all([synced(a, A), synced(b, B)])
  return {
    send: sender(a),
    onReceive: receiver(b),
    async close() {
      a.close()
      b.close()
    },
  }
}

/**
 * A bare forwarder, started once like the relay: what A sends goes to B as it is, and A gets
 * a small acknowledgement. Sockets pair up by path.
 */
async function bareServer() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: PORT ? PORT + 1 : 0 })
  await new Promise((r) => wss.once('listening', r))
  const port = (wss.address() as AddressInfo).port
  const peers = new Map<string, WebSocket>()
  wss.on('connection', (ws, req) => {
    const path = req.url ?? ''
    peers.set(path, ws)
    const other = path.endsWith('/a') ? path.slice(0, -1) + 'b' : path.slice(0, -1) + 'a'
    ws.on('message', (d) => {
      peers.get(other)?.send(String(d))
      ws.send('{"t":"ack"}')
    })
    ws.on('close', () => peers.get(path) === ws && peers.delete(path))
  })
  return {
    async pair(): Promise<Pair> {
      const id = ++pairs
      const [a, b] = await Promise.all([
        open(`ws://127.0.0.1:${port}/${id}/a`),
        open(`ws://127.0.0.1:${port}/${id}/b`),
      ])
      return {
        send: sender(a),
        onReceive: receiver(b),
        async close() {
          a.close()
          b.close()
        },
      }
    },
    async stop() {
      for (const p of wss.clients) p.terminate()
      await new Promise((r) => wss.close(r))
    },
  }
}

interface Figures {
  p50: number
  p99: number
  perSecond: number
}

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!

/** Sends N messages, each after the previous one arrived (mode "one"), or all at once ("burst"). */
async function run(pair: Pair, mode: 'one' | 'burst', offset: number): Promise<Figures> {
  const sentAt = new Array<number>(N)
  const lat = new Array<number>(N)
  let got = 0
  let next: (() => void) | null = null
  const done = new Promise<void>((resolve) => {
    pair.onReceive((raw) => {
      const i = raw - offset
      if (i < 0 || i >= N || lat[i] !== undefined) return
      lat[i] = performance.now() - sentAt[i]!
      got++
      if (got === N) resolve()
      else next?.()
    })
  })
  const start = performance.now()
  if (mode === 'burst') {
    for (let i = 0; i < N; i++) {
      sentAt[i] = performance.now()
      pair.send(offset + i)
    }
  } else {
    let i = 0
    next = () => {
      if (i >= N) return
      sentAt[i] = performance.now()
      pair.send(offset + i++)
    }
    next()
  }
  await done
  const total = performance.now() - start
  const sorted = [...lat].sort((x, y) => x - y)
  return { p50: pct(sorted, 0.5), p99: pct(sorted, 0.99), perSecond: (N / total) * 1000 }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const range = (xs: number[], digits = 2) =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`

async function main() {
  const { app, ctx } = await buildServer({ log: () => {} })
  await app.listen({ host: '127.0.0.1', port: PORT })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const tokens = { [A]: ctx.startSession(A).imToken, [B]: ctx.startSession(B).imToken }

  const bareSrv = await bareServer()
  const results: Record<string, Record<'relay' | 'bare', Figures[]>> = {
    one: { relay: [], bare: [] },
    burst: { relay: [], bare: [] },
  }
  let offset = 0
  // One pair per side for the whole run, signed in once: a reconnection would bring the relay's
  // backlog to the new socket, and that is not what is measured here.
  const pairsOf = { relay: await relayPair(base, tokens), bare: await bareSrv.pair() }
  const once = async (side: 'relay' | 'bare', mode: 'one' | 'burst') => {
    const fig = await run(pairsOf[side], mode, offset)
    offset += N
    return fig
  }
  // Warm-up, not counted: both sides' code paths get compiled before the first measured round.
  for (let i = 0; i < 2; i++)
    for (const mode of ['one', 'burst'] as const) {
      await once('bare', mode)
      await once('relay', mode)
    }
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of ['one', 'burst'] as const) {
      // Interleaved, each side first in every other round, so both meet the same machine state.
      const order = round % 2 ? (['relay', 'bare'] as const) : (['bare', 'relay'] as const)
      for (const side of order) results[mode]![side].push(await once(side, mode))
    }
  }
  await pairsOf.bare.close()
  await bareSrv.stop()

  console.log(
    `relay benchmark: ${N} messages, ${ROUNDS} interleaved rounds after warm-up; medians, [min-max over rounds]`,
  )
  for (const mode of ['one', 'burst'] as const) {
    const r = results[mode]!
    const side = (list: Figures[]) => {
      const k = (key: keyof Figures) => list.map((x) => x[key])
      return (
        `p50 ${median(k('p50')).toFixed(2)} ms, p99 ${median(k('p99')).toFixed(2)} ms [${range(k('p99'))}], ` +
        `${median(k('perSecond')).toFixed(0)} msg/s [${range(k('perSecond'), 0)}]`
      )
    }
    // Each round's relay figure over the bare one of the same round.
    const p99 = r.relay.map((x, i) => x.p99 / r.bare[i]!.p99)
    const tput = r.relay.map((x, i) => x.perSecond / r.bare[i]!.perSecond)
    console.log(`  ${mode === 'one' ? 'one in flight' : 'burst'}`)
    console.log(`    relay  ${side(r.relay)}`)
    console.log(`    bare   ${side(r.bare)}`)
    console.log(
      `    ratios: p99 ${median(p99).toFixed(2)}x [${range(p99)}] (goal <= 2), ` +
        `throughput ${median(tput).toFixed(2)}x [${range(tput)}]` +
        (mode === 'burst' ? ' (goal >= 0.6)' : ''),
    )
  }

  // Heap over 100,000 messages through the relay, in bursts of 1,000.
  const gc = (globalThis as { gc?: () => void }).gc
  const heap = () => {
    gc?.()
    gc?.()
    return process.memoryUsage().heapUsed / 1024 / 1024
  }
  const relay = pairsOf.relay
  let received = 0
  let waiting: (() => void) | null = null
  relay.onReceive(() => {
    received++
    waiting?.()
  })
  const marks: [number, number][] = [[0, heap()]]
  for (let sent = 0; sent < 100_000;) {
    for (let i = 0; i < 1000; i++) relay.send(sent++)
    await new Promise<void>((r) => {
      waiting = () => received >= sent && r()
      waiting()
    })
    if (sent % 20_000 === 0) marks.push([sent, heap()])
  }
  await relay.close()
  console.log(
    `  relay heap (MB) after n messages${gc ? '' : ' (run with --expose-gc for exact figures)'}: ` +
      marks.map(([n, mb]) => `${n}: ${mb.toFixed(1)}`).join(', '),
  )
  const grow = marks.at(-1)![1] - marks[2]![1]
  console.log(
    `      from 40,000 to 100,000 messages: ${grow >= 0 ? '+' : ''}${grow.toFixed(1)} MB (goal: flat)`,
  )
  await app.close()
}

await main()
