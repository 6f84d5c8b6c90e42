/**
 * Rival nicknames for the race: short made-up handles in Chinese, Latin and Cyrillic letters,
 * built from small word lists so that they read naturally. At most 4 UTF-16 units each, since
 * the race view shows no more.
 */

const ZH_FIRST = ["小", "阿", "大", "豆", "糖", "星", "月", "云", "橘", "桃", "米", "果", "花", "叶", "雪", "晴"];
const ZH_SECOND = ["豆", "星", "兔", "猫", "鱼", "熊", "瓜", "团", "糕", "雨", "风", "宝", "芽", "泡", "球", "虎"];
const ZH_TAIL = ["", "子", "儿", "酱", "仔"];
const LATIN = ["Miko", "Tavi", "Luma", "Ressa", "Bix", "Nori", "Pelo", "Quin", "Zuri", "Dova", "Kelt", "Vani", "Orla", "Fenn", "Yuki", "Ibo", "Sari", "Tomo", "Rook", "Alva", "Juno", "Pim", "Cleo", "Nix"];
const CYRILLIC = ["Лика", "Мира", "Тоша", "Веся", "Ника", "Рома", "Зоя", "Лёва", "Ося", "Тая", "Гоша", "Юна", "Сеня", "Даня", "Кира", "Ева"];

/** `count` distinct nicknames, in a fixed order that mixes the three scripts. */
export function nicknames(count: number): string[] {
  const zh: string[] = [];
  for (const tail of ZH_TAIL) {
    for (let i = 0; i < ZH_FIRST.length; i++) {
      for (let j = 0; j < ZH_SECOND.length; j++) {
        // Walk the pairs diagonally so that neighbours differ in both characters.
        const a = ZH_FIRST[i], b = ZH_SECOND[(i + j) % ZH_SECOND.length];
        if (a !== b) zh.push(a + b + tail);
      }
    }
  }
  const seen = new Set<string>();
  const out: string[] = [];
  const take = (name: string): void => {
    if (out.length < count && !seen.has(name) && name.length <= 4) {
      seen.add(name);
      out.push(name);
    }
  };
  let z = 0, l = 0, c = 0;
  while (out.length < count) {
    const before = out.length;
    // Two Chinese names for every Latin and Cyrillic one; numbered Latin handles once the lists run out.
    if (z < zh.length) take(zh[(z++ * 37) % zh.length]);
    if (z < zh.length) take(zh[(z++ * 37) % zh.length]);
    if (l < LATIN.length * 4) {
      const base = LATIN[l % LATIN.length];
      take(l < LATIN.length ? base : base.slice(0, 3) + ((l / LATIN.length) | 0));
      l++;
    }
    if (c < CYRILLIC.length) take(CYRILLIC[c++]);
    if (out.length === before && z >= zh.length) throw new Error(`only ${out.length} nicknames can be made`);
  }
  return out;
}
