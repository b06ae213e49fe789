// The emoji panel's one category: 58 glyphs of the emoticons block, in this order.
const GLYPHS =
  '😁 😂 😃 😄 😅 😆 😉 😊 😋 😌 😍 😏 😒 😓 😔 😖 😘 😚 😜 😝 😞 😠 😡 😢 😣 😤 😥 😨 😩 😪 😫 😭 😰 😱 😲 😳 😵 😷 😸 😹 😺 😻 😼 😽 😾 😿 🙀 🙅 🙆 🙇 🙈 🙉 🙊 🙋 🙌 🙍 🙎 🙏'

// The category mark: a smiling face drawn as a small picture of our own.
const POSTER =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="54" fill="#FFC83D"/><circle cx="42" cy="48" r="7" fill="#6B4A12"/><circle cx="78" cy="48" r="7" fill="#6B4A12"/><path d="M36 74q24 22 48 0" stroke="#6B4A12" stroke-width="7" fill="none" stroke-linecap="round"/></svg>',
  )

export interface EmojiCategory {
  category: string
  poster: string
  emojis: string[]
}

export const emojiStickerList: readonly EmojiCategory[] = [
  { category: 'emoji', poster: POSTER, emojis: GLYPHS.split(' ') },
]
