// The stand-in's sending: a message is stored, its media uploaded, and it is sent to the relay
// until acknowledged; and the file picking and uploads that sending uses.
import type { Conv, Fail, Ok, Payload, PickedFile, Uid } from '../types'
import type { NMessage } from './localStore'
import type { WirePayload } from './wire'
import { SEND_FAILURE, SENT, StandInError, parse, parseConv, randomId, wireConv } from './nativeCore'
import { StandInSettings } from './userSettings'

/**
 * A message starts with status 0 and messageUid '0' and settles either as SENT with the relay's
 * uid or as SEND_FAILURE. `sendMessage` handles a new message and answers through callbacks and
 * events; `resend` handles one left over from an earlier run and has only events, because its
 * callbacks are gone. Every outcome goes through `later` or `emit`, so the app is never called
 * back from inside its own call.
 */
export abstract class StandInSending extends StandInSettings {
  /** Local ids of the own messages a send request of this run is carrying. */
  protected sending = new Set<number>()

  // ---- files and media ----

  chooseFile(_kind: string, ok: Ok<PickedFile>, fail: Fail): void {
    const pick = this.opts.pickFile
    if (!pick) {
      this.later(() => fail(StandInError.NotSupported))
      return
    }
    // Resolving with null counts as a cancel (13), while a rejection gives the plain failure (1),
    // whatever the picker threw.
    pick().then(
      (f) => this.later(() => (f ? ok(f) : fail(StandInError.Cancelled))),
      () => this.later(() => fail(StandInError.Failed)),
    )
  }

  uploadMedia(
    name: string,
    data: unknown,
    mediaType: number,
    ok: Ok<string>,
    fail: Fail,
    progress: Ok<[number, number]>,
  ): void {
    // Progress goes through the same queue as the result, so reports made before the upload ends
    // arrive ahead of `ok`. A rejection that is not a number becomes Failed.
    void this.uploadBlob(name, data, mediaType, (s, t) => this.later(() => progress([s, t]))).then(
      (url) => this.later(() => ok(url)),
      (code: unknown) => this.later(() => fail(typeof code === 'number' ? code : StandInError.Failed)),
    )
  }

  protected async toBlob(data: unknown): Promise<Blob> {
    if (data instanceof Blob) return data
    if (typeof data === 'string') {
      // Only these prefixes are fetched; any other string is decoded as base64, so 'AQI=' gives
      // the bytes 1 and 2. `atob` throws on malformed text, which `uploadBlob` turns into Failed.
      if (/^(blob:|data:|https?:)/.test(data)) return await (await fetch(data)).blob()
      const bin = atob(data)
      return new Blob([Uint8Array.from(bin, (c) => c.charCodeAt(0))])
    }
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new Blob([data as ArrayBuffer])
    throw StandInError.Failed
  }

  /**
   * Rejects with a numeric code when there is no uploader or the data can't be read; a rejection
   * of the uploader itself passes through unchanged. Progress starts at 0 once the size is known
   * and ends at the full size, even if the uploader reports nothing.
   */
  protected async uploadBlob(
    name: string,
    data: unknown,
    mediaType: number,
    onProgress: (s: number, t: number) => void,
  ): Promise<string> {
    if (!this.opts.upload) throw StandInError.NotSupported
    let blob: Blob
    try {
      blob = await this.toBlob(data)
    } catch {
      throw StandInError.Failed
    }
    onProgress(0, blob.size)
    const url = await this.opts.upload({ name, data: blob, mediaType, onProgress })
    onProgress(blob.size, blob.size)
    return url
  }

  isSupportBigFilesUpload(): boolean {
    return false
  }

  getAuthorizedMediaUrl(_uid: Uid, _mediaType: number, url: string, ok: Ok<[string, string]>): void {
    this.later(() => ok([url, '']))
  }

  getUploadMediaUrl(
    _n: string,
    _m: number,
    _c: string,
    _ok: Ok<[string, string, string, number]>,
    fail: Fail,
  ): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  getAuthCode(_a: string, _b: number, _c: string, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  sendConferenceRequest(_s: string, _r: string, _q: string, _d: string, _ok: Ok<string>, fail: Fail): void {
    this.later(() => fail(StandInError.NotSupported))
  }

  // ---- sending ----

  sendMessage(
    conv: Conv,
    payload: Payload,
    toUsers: string[],
    _expire: number,
    prepare: Ok<[number, number]>,
    progress: Ok<[number, number]>,
    success: Ok<[Uid, number]>,
    fail: Fail,
  ): void {
    const c = parseConv(conv)
    // Text that is not JSON becomes a payload of type 0 instead of throwing inside the app's call.
    const p = (parse(payload) ?? { type: 0 }) as WirePayload
    // Without a session the message is still drafted, with an empty sender, and fails further
    // down, so `prepare` comes before `fail` in that case too.
    const own = this.session?.userId ?? ''
    const time = this.now()
    const draft: Omit<NMessage, 'messageId'> = {
      conversation: c,
      from: own,
      sender: own,
      to: Array.isArray(toUsers) ? toUsers.map(String) : [],
      content: p,
      messageUid: '0',
      timestamp: time,
      serverTime: time,
      direction: 0,
      status: 0,
      localExtra: '',
    }
    // The flag of the payload type decides whether the message enters the local store. One that
    // doesn't keeps messageId 0 and is reported but never saved.
    const stored = this.flags.isStored(Number(p.type) || 0)
    let m: NMessage = stored ? this.local.insert(draft) : { ...draft, messageId: 0 }
    // Unique even when a local id is given out again (a write lost with a closed page).
    m = { ...m, cmid: `${this.meta.clientId}:${m.messageId}.${time.toString(36)}${randomId().slice(0, 6)}` }
    // The client message id must be in the store before anything is sent: a resend after a restart
    // reuses it, and the relay recognises the message by it.
    if (stored) this.local.update(m)
    this.later(() => prepare([m.messageId, time]))
    this.emit('onSendPrepare', JSON.stringify(m), time)
    const save = (next: NMessage) => {
      // A copy the relay confirmed meanwhile (see ownPending) is never marked failed.
      const now = stored ? this.local.get(m.messageId) : undefined
      // The confirmed copy replaces `m`, so the failure branch below finds it as SENT and reports
      // success.
      if (now && now.messageUid !== '0' && next.status === SEND_FAILURE) {
        m = now
        return
      }
      m = next
      if (stored) this.local.update(m)
    }
    void (async () => {
      try {
        if (!own || !this.session) throw StandInError.NotConnected
        if (typeof p.localMediaPath === 'string' && p.localMediaPath && !p.remoteMediaUrl) {
          const name = p.localMediaPath.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
          const url = await this.uploadBlob(
            String(p.searchableContent || name),
            p.localMediaPath,
            Number(p.mediaType) || 0,
            (s, t) => this.later(() => progress([s, t])),
          )
          // Stored before the send, so that a later resend finds the address and need not upload
          // again.
          save({ ...m, content: { ...m.content, remoteMediaUrl: url } })
          this.emit('onMediaUpload', JSON.stringify(m), url)
        }
        // While the id is in this set, `resendUnacknowledged` passes over the message; otherwise a
        // reconnect could send it a second time in parallel.
        this.sending.add(m.messageId)
        const ack = await this.request(
          { t: 'send', cmid: m.cmid!, conv: wireConv(c), payload: m.content, to: m.to },
          this.opts.sendTimeout ?? 30000,
        ).finally(() => this.sending.delete(m.messageId))
        if (ack.t !== 'ack' || typeof ack.uid !== 'string') throw StandInError.Failed
        // A missing, zero or unreadable server time falls back to the local clock corrected by the
        // server offset.
        const t = Number(ack.serverTime) || this.now()
        save({ ...m, messageUid: ack.uid, timestamp: t, serverTime: t, status: SENT })
        this.later(() => success([ack.uid!, t]))
        this.emit('onSendSuccess', JSON.stringify(m))
      } catch (e) {
        const code = typeof e === 'number' ? e : StandInError.Failed
        save({ ...m, status: SEND_FAILURE })
        if (m.status === SENT) {
          // `m` can be reassigned and the callback runs in a later task, so the confirmed copy is
          // held in a constant.
          const confirmed = m
          this.later(() => success([confirmed.messageUid, confirmed.serverTime]))
          this.emit('onSendSuccess', JSON.stringify(confirmed))
          return
        }
        this.later(() => fail(code))
        this.emit('onSendFail', JSON.stringify(m), code)
      }
    })()
  }

  /**
   * Sends again, once, each own message the local store still holds as sending that no request
   * of this run carries (the page was closed or reloaded before the relay acknowledged it). The
   * relay knows a message it already has by its client message id; what fails is marked failed.
   */
  protected override resendUnacknowledged(): void {
    const own = this.session?.userId
    if (!own) return
    // Loops over a copy, because `resend` may update the store before it returns, as it does for
    // an unfinished upload.
    for (const m of [...this.local.messages.values()]) {
      if (m.direction !== 0 || m.status !== 0 || m.messageUid !== '0' || this.sending.has(m.messageId))
        continue
      this.resend(m)
    }
  }

  /**
   * Sends one stored message again under its old client message id and reports the outcome by
   * events alone.
   */
  protected resend(m: NMessage): void {
    const id = m.messageId
    // Reads the store afresh, since the message may have been deleted or confirmed while the
    // request ran. A deleted one is reported no more; a confirmed one stays as it is and is
    // reported as sent, even when this request failed.
    const settle = (next: Partial<NMessage>, event: string, ...args: unknown[]) => {
      const now = this.local.get(id)
      if (!now) return
      const done = now.messageUid !== '0' && now.status === SENT
      const updated = done ? now : { ...now, ...next }
      if (!done) this.local.update(updated)
      if (done || next.status === SENT) this.emit('onSendSuccess', JSON.stringify(updated))
      else this.emit(event, JSON.stringify(updated), ...args)
    }
    // A file whose upload did not finish has no address to send; its local copy is gone.
    if (
      typeof m.content.localMediaPath === 'string' &&
      m.content.localMediaPath &&
      !m.content.remoteMediaUrl
    ) {
      settle({ status: SEND_FAILURE }, 'onSendFail', StandInError.Failed)
      return
    }
    this.sending.add(id)
    this.request(
      {
        t: 'send',
        cmid: m.cmid ?? `${this.meta.clientId}:${id}`,
        conv: wireConv(m.conversation),
        payload: m.content,
        to: m.to,
      },
      this.opts.sendTimeout ?? 30000,
    )
      .then((ack) => {
        // Thrown inside `then`, so an unusable answer takes the same path through `catch` as a
        // rejected request.
        if (ack.t !== 'ack' || typeof ack.uid !== 'string') throw StandInError.Failed
        const t = Number(ack.serverTime) || this.now()
        settle({ messageUid: ack.uid, timestamp: t, serverTime: t, status: SENT }, 'onSendSuccess')
      })
      .catch((code: unknown) =>
        settle({ status: SEND_FAILURE }, 'onSendFail', typeof code === 'number' ? code : StandInError.Failed),
      )
      .finally(() => this.sending.delete(id))
  }
}
