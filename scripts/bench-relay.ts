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
const ROUNDS = 3
let pairs = 0

interface Pair {
  send(i: number): void
  /** Resolves with the index of each message B receives. */
  onReceive(fn: (i: number) => void): void
  close(): Promise<void>
}

const open = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })

function frameText(ws: WebSocket, fn: (f: Record<string, unknown>) => void) {
  ws.on('message', (d) => fn(JSON.parse(String(d)) as Record<string, unknown>))
}

async function relayPair(base: string, tokens: Record<string, string>): Promise<Pair> {
  const url = base.replace('http', 'ws') + '/ws'
  const [a, b] = await Promise.all([open(url), open(url)])
  const synced = (ws: WebSocket, userId: string) =>
    new Promise<void>((resolve) => {
      ws.on('message', function first(d) {
        if (String(d).includes('"t":"sync"')) {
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
  // Client message ids are unique per device and send: the relay drops a repeat as a resend.
  const device = ++pairs
  let seq = 0
  return {
    send(i) {
      a.send(
        JSON.stringify({
          t: 'send',
          rid: String(++seq),
          cmid: `bench-${device}:${seq}`,
          conv: { type: 0, target: B, line: 0 },
          payload: { type: 1, searchableContent: `m${i}`, mentionedType: 0, mentionedTargets: [] },
        }),
      )
    },
    onReceive(fn) {
      frameText(b, (f) => {
        const e = f.event as { msg?: { payload?: { searchableContent?: string } } } | undefined
        const text = e?.msg?.payload?.searchableContent
        if (f.t === 'event' && typeof text === 'string') fn(Number(text.slice(1)))
      })
    },
    async close() {
      a.close()
      b.close()
    },
  }
}

/** A bare forwarder: what A sends goes to B as it is, and A gets a small acknowledgement. */
async function barePair(): Promise<Pair & { stop(): Promise<void> }> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise((r) => wss.once('listening', r))
  const port = (wss.address() as AddressInfo).port
  const peers: WebSocket[] = []
  wss.on('connection', (ws) => {
    peers.push(ws)
    ws.on('message', (d) => {
      const other = peers.find((p) => p !== ws)
      other?.send(String(d))
      ws.send('{"t":"ack"}')
    })
  })
  const a = await open(`ws://127.0.0.1:${port}`)
  const b = await open(`ws://127.0.0.1:${port}`)
  await new Promise((r) => setTimeout(r, 50))
  return {
    send(i) {
      a.send(
        JSON.stringify({
          t: 'send',
          conv: { type: 0, target: B, line: 0 },
          payload: { type: 1, searchableContent: `m${i}` },
        }),
      )
    },
    onReceive(fn) {
      frameText(b, (f) => {
        const text = (f.payload as { searchableContent?: string } | undefined)?.searchableContent
        if (typeof text === 'string') fn(Number(text.slice(1)))
      })
    },
    async close() {
      a.close()
      b.close()
    },
    async stop() {
      for (const p of peers) p.terminate()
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

async function main() {
  const { app, ctx } = await buildServer({ log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const tokens = { [A]: ctx.startSession(A).imToken, [B]: ctx.startSession(B).imToken }

  const results: Record<string, Record<'relay' | 'bare', Figures[]>> = {
    one: { relay: [], bare: [] },
    burst: { relay: [], bare: [] },
  }
  let offset = 0
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of ['one', 'burst'] as const) {
      // Interleaved, so both meet the same machine state.
      const bare = await barePair()
      results[mode]!.bare.push(await run(bare, mode, offset))
      await bare.close()
      await bare.stop()
      offset += N
      const relay = await relayPair(base, tokens)
      results[mode]!.relay.push(await run(relay, mode, offset))
      await relay.close()
      offset += N
    }
  }

  console.log(`relay benchmark: ${N} messages, ${ROUNDS} interleaved rounds, medians`)
  for (const mode of ['one', 'burst'] as const) {
    const r = results[mode]!
    const f = (list: Figures[], k: keyof Figures) => median(list.map((x) => x[k]))
    const relay = { p50: f(r.relay, 'p50'), p99: f(r.relay, 'p99'), perSecond: f(r.relay, 'perSecond') }
    const bare = { p50: f(r.bare, 'p50'), p99: f(r.bare, 'p99'), perSecond: f(r.bare, 'perSecond') }
    console.log(
      `  ${mode === 'one' ? 'one in flight' : 'burst        '}  relay p50 ${relay.p50.toFixed(2)} ms, p99 ${relay.p99.toFixed(2)} ms, ${relay.perSecond.toFixed(0)} msg/s` +
        ` | bare p50 ${bare.p50.toFixed(2)} ms, p99 ${bare.p99.toFixed(2)} ms, ${bare.perSecond.toFixed(0)} msg/s`,
    )
    console.log(
      `      ratios: p99 ${(relay.p99 / bare.p99).toFixed(2)}x (goal <= 2), throughput ${(relay.perSecond / bare.perSecond).toFixed(2)}x` +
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
  const relay = await relayPair(base, tokens)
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
