/*
 * Covers the pickers, the mp3 encoder and voice playback without a real file dialog or sound. The
 * pickers are driven by replacing the input's click with one that answers by a change or cancel
 * event. The encoder runs for real and its output is checked by its first bytes, while playback
 * replaces play and pause and follows the end reasons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, encodeMp3, playVoice, playingVoice, stopVoice } from './media'

/** Answers the next file chooser with these files, or with a cancel when null. */
function answerPicker(files: File[] | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Answers in a later task, as a real chooser does, after pickFiles has returned its promise.
    setTimeout(
      (input: HTMLInputElement) => {
        if (files === null) {
          input.dispatchEvent(new Event('cancel'))
          return
        }
        // An own property hides the prototype's files getter; a plain array is enough because
        // pickFiles copies it with Array.from.
        Object.defineProperty(input, 'files', { configurable: true, value: files })
        input.dispatchEvent(new Event('change'))
      },
      0,
      this,
    )
  })
}

afterEach(() => vi.restoreAllMocks())

describe('pickers', () => {
  it('rejects with "cancel" when the chooser is closed', async () => {
    answerPicker(null)
    await expect(chooseImage({ count: 1 })).rejects.toThrow(/^cancel$/)
    // The hidden input must be gone after a cancel too, not just after a choice.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives at most count pictures and drops files that are not pictures', async () => {
    const files = [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.txt', { type: 'text/plain' }),
      new File(['c'], 'c.jpg', { type: 'image/jpeg' }),
      new File(['d'], 'd.jpg', { type: 'image/jpeg' }),
    ]
    // Filtering has to come before the cut to two: cutting first would leave a.png and b.txt, and
    // so a single picture.
    answerPicker(files)
    const r = await chooseImage({ count: 2 })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['a.png', 'c.jpg'])
    expect(r.tempFiles[0]).toMatchObject({ size: 1, type: 'image/png' })
    expect(r.tempFiles[0]!.path).toMatch(/^blob:/)
    expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
  })

  it('keeps only the allowed extensions', async () => {
    // Upper case in the name and a missing dot in the option must not matter.
    answerPicker([new File(['x'], 'Report.PDF'), new File(['y'], 'photo.png')])
    const r = await chooseFile({ count: 5, extension: ['pdf'] })
    expect(r.tempFiles.map((f) => f.name)).toEqual(['Report.PDF'])
  })
})

describe('mp3 encoding', () => {
  it('encodes a tone at 44100 Hz into mp3 frames', async () => {
    const samples = new Float32Array(44100)
    // One second of a 440 Hz tone at half amplitude.
    for (let i = 0; i < samples.length; i++) samples[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 44100)
    const blob = await encodeMp3(samples)
    const bytes = new Uint8Array(await blob.arrayBuffer())
    expect(blob.type).toBe('audio/mpeg')
    expect(bytes.length).toBeGreaterThan(1000)
    // Frame sync: 11 set bits, then MPEG-1 layer III (44.1 kHz is an MPEG-1 rate).
    expect(bytes[0]).toBe(0xff)
    // The lowest bit says whether the frame has a checksum, so it is left out of the comparison.
    expect(bytes[1]! & 0xfe).toBe(0xfa)
  })
})

describe('voice playback', () => {
  it('plays one voice at a time: a new one stops the one playing', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const ends: string[] = []
    playVoice('https://example.com/a.mp3', { onEnd: (r) => ends.push('a:' + r) })
    playVoice('https://example.com/b.mp3', { onEnd: (r) => ends.push('b:' + r) })
    expect(ends).toEqual(['a:stopped'])
    expect(playingVoice()).toBe('https://example.com/b.mp3')
    stopVoice()
    expect(ends).toEqual(['a:stopped', 'b:stopped'])
    // One pause comes from starting the second voice, the other from stopVoice.
    expect(pause).toHaveBeenCalledTimes(2)
    expect(playingVoice()).toBe('')
  })
})
