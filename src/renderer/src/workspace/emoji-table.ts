/** A group of the reaction picker; `label` is shown, `emojis` in this order. */
export interface EmojiCategory {
  readonly id: string;
  readonly label: string;
  readonly emojis: readonly string[];
}

const list = (emojis: string): readonly string[] => emojis.split(' ');

// Eight entries carry U+FE0F after their one code point (written out, since it is invisible):
// without it those characters may draw as plain text glyphs, and the selector is part of the
// reaction the server stores.
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    id: 'faces',
    label: 'Yüzler',
    emojis: list(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 😉 ' +
        '😊 😇 🥰 😍 🤩 😘 😋 😛 😜 🤔 ' +
        '🤨 😐 😑 😶 🙄 😏 😮 😯 😲 😳 ' +
        '🥺 😢 😭 😤 😡 🤯 😱 😴 🤗 🤭',
    ),
  },
  {
    id: 'hands',
    label: 'El hareketleri',
    emojis: list(
      '👍 👎 👌 ✌\uFE0F 🤞 🤟 🤘 👈 👉 👆 ' +
        '👇 ☝\uFE0F 👋 🤚 🖐\uFE0F ✋ 👏 🙌 🤝 🙏 ' +
        '💪 ✊ 👊 🫶',
    ),
  },
  {
    id: 'symbols',
    label: 'Kalpler ve semboller',
    emojis: list(
      '❤\uFE0F 🧡 💛 💚 💙 💜 🖤 🤍 💔 💕 ' +
        '💯 🔥 ✨ ⭐ 🌟 💥 💫 ✅ ❌ ⚠\uFE0F ' +
        '❓ ❗ ➕ ➖ 🎉 🎊 🏆 🎁',
    ),
  },
  {
    id: 'nature',
    label: 'Hayvanlar ve doğa',
    emojis: list(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 ' +
        '🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🦄 🐝 ' +
        '🌹 🌻 🌈 ☀\uFE0F 🌙 ⚡ ❄\uFE0F 🌊',
    ),
  },
  {
    id: 'objects',
    label: 'Nesneler ve yiyecek',
    emojis: list(
      '🍕 🍔 🍟 🌭 🍿 🍩 🍪 🎂 🍫 ☕ ' +
        '🍺 🍷 ⚽ 🏀 🎮 🎧 🎵 📱 💻 📷 ' +
        '💡 📌 🔑 🚀 🚗 ✈\uFE0F 🏠 💰',
    ),
  },
];
