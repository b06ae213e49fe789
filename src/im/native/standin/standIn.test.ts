import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createChannel } from '../channel'
import { FakeRelay } from './fakeRelay'
import { StandInNative } from './standIn'

const conv = JSON.stringify({ type: 0, conversationType: 0, target: 'peer', line: 0 })
const text = (s: string) =>
  JSON.stringify({ type: 1, searchableContent: s, mentionedType: 0, mentionedTargets: [] })

function setup(dbName: string) {
  const relay = new FakeRelay()
  const channel = createChannel()
  const events: unknown[][] = []
  channel.on('krc-event', (e) => events.push(e))
  const native = new StandInNative({ channel, socketFactory: relay.factory, dbName })
  return { relay, channel, events, native }
}

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}

describe('stand-in component', () => {
  it('reports connecting, receiving and connected, and never inside the call', async () => {
    const { native, events } = setup('t1')
    native.connect('ws://x', 'me', 'good')
    expect(events).toEqual([])
    await until(() => native.getConnectionStatus() === 1)
    await until(() => events.some((e) => e[0] === 'onConnectToServer'))
    expect(events.filter((e) => e[0] === 'onConnectionStatusChange').map((e) => e[1])).toEqual([0, 2, 1])
  })

  it('stores a sent message and reports prepare, then success with the relay uid, each after the call', async () => {
    const { native, events } = setup('t2')
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    const order: string[] = []
    let prepared: [number, number] | undefined
    let uid = ''
    native.sendMessage(
      conv,
      text('你好'),
      [],
      0,
      (v) => {
        order.push('prepare')
        prepared = v
      },
      () => order.push('progress'),
      (v) => {
        order.push('success')
        uid = v[0]
      },
      () => order.push('fail'),
    )
    expect(order).toEqual([])
    await until(() => order.includes('success'))
    expect(order).toEqual(['prepare', 'success'])
    expect(prepared![0]).toBeGreaterThan(0)
    expect(uid).toBe('9007199254740993')
    const stored = JSON.parse(native.getMessage(prepared![0])) as {
      messageUid: string
      status: number
      from: string
    }
    expect(stored).toMatchObject({ messageUid: uid, status: 1, from: 'me' })
    expect(JSON.parse(native.getMessageByUid(uid)) as object).toMatchObject({ messageId: prepared![0] })
    expect(events.map((e) => e[0])).toEqual(expect.arrayContaining(['onSendPrepare', 'onSendSuccess']))
    const list = JSON.parse(native.getConversationInfos([0], [0])) as {
      lastMessage: { messageUid: string }
    }[]
    expect(list[0]!.lastMessage.messageUid).toBe(uid)
  })

  it('fails a send made without a connection', async () => {
    const { native } = setup('t3')
    let code = 0
    native.sendMessage(
      conv,
      text('x'),
      [],
      0,
      () => {},
      () => {},
      () => {},
      (c) => (code = c),
    )
    await until(() => code !== 0)
    expect(code).toBe(12)
  })

  it('pages local history before a message, oldest first', async () => {
    const { native } = setup('t4')
    native.connect('ws://x', 'me', 'good')
    await until(() => native.getConnectionStatus() === 1)
    const ids: number[] = []
    for (let i = 0; i < 5; i++) {
      native.sendMessage(
        conv,
        text(`m${i}`),
        [],
        0,
        (v) => ids.push(v[0]),
        () => {},
        () => {},
        () => {},
      )
      await until(() => ids.length === i + 1)
    }
    const page = (from: number, before: boolean, n: number) =>
      (
        JSON.parse(native.getMessages(conv, [], from, before, n, '')) as {
          content: { searchableContent: string }
        }[]
      ).map((m) => m.content.searchableContent)
    expect(page(0, true, 2)).toEqual(['m3', 'm4'])
    expect(page(ids[3]!, true, 2)).toEqual(['m1', 'm2'])
    expect(page(ids[1]!, false, 2)).toEqual(['m2', 'm3'])
  })

  it('keeps the local store across a restart through IndexedDB', async () => {
    const a = setup('t5')
    a.native.connect('ws://x', 'me', 'good')
    await until(() => a.native.getConnectionStatus() === 1)
    let uid = ''
    a.native.sendMessage(
      conv,
      text('持久'),
      [],
      0,
      () => {},
      () => {},
      (v) => (uid = v[0]),
      () => {},
    )
    await until(() => uid !== '')
    await a.native.flush()
    const clientId = a.native.getClientId()

    const b = setup('t5')
    await b.native.ready()
    expect(b.native.getClientId()).toBe(clientId)
    b.native.connect('ws://x', 'me', 'good')
    await until(() => b.native.getConnectionStatus() === 1)
    expect(JSON.parse(b.native.getMessageByUid(uid)) as object).toMatchObject({
      content: { searchableContent: '持久' },
    })
    // The resumed device asks the relay only for what came after what it has.
    expect(b.relay.frames.find((f) => f.t === 'hello')).toMatchObject({ since: '0' })
  })

  it('reports a refused token and stops', async () => {
    const { native, events, relay } = setup('t6')
    native.connect('ws://x', 'me', 'bad')
    await until(() => native.getConnectionStatus() === -5)
    await new Promise((r) => setTimeout(r, 50))
    expect(relay.sockets).toHaveLength(1)
    expect(events.at(-1)).toEqual(['onConnectionStatusChange', -5])
  })
})
