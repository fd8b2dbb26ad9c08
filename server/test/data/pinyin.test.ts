/*
 * Checks the letter under which each city is filed, first for form, then against hand-picked
 * names, and finally against the runtime's own pinyin sorting. The last check covers the whole
 * city list, so a wrong letter for a newly added city shows up without a row of its own.
 */
import { describe, expect, it } from 'vitest';
import { cityEntries } from '../../src/data/cities.js';
import { pinyinInitial } from '../../src/data/pinyin.js';

describe('index letters', () => {
  it('gives every city one', () => {
    for (const entry of cityEntries) expect(pinyinInitial(entry.city), entry.city).toMatch(/^[A-Z]$/);
  });

  it.each([
    ['长沙市', 'C'], ['长春市', 'C'], ['长治市', 'C'], ['重庆市', 'C'], ['厦门市', 'X'], ['六安市', 'L'],
    ['六盘水市', 'L'], ['蚌埠市', 'B'], ['亳州市', 'B'], ['乐山市', 'L'], ['朝阳市', 'C'], ['大连市', 'D'],
    ['儋州市', 'D'], ['衢州市', 'Q'], ['泸州市', 'L'], ['漯河市', 'L'], ['濮阳市', 'P'], ['郴州市', 'C'],
    ['莆田市', 'P'], ['宿迁市', 'S'], ['阿坝藏族羌族自治州', 'A'], ['鄂尔多斯市', 'E'], ['黔南布依族苗族自治州', 'Q'],
  ])('%s is under %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter);
  });

  it('agree with the pinyin collation for every first character that has one reading', () => {
    // Characters whose collation reading is not the one the city name uses.
    const polyphones = new Set(['长', '重', '厦']);
    const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
    // Each character marks where its letter begins in pinyin order, and the two strings pair up by
    // position. I, U and V are absent because no pinyin syllable starts with them.
    const firsts = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨它屲夕丫帀';
    const letters = 'ABCDEFGHJKLMNOPQRSTWXYZ';
    const byCollation = (ch: string) => {
      let letter = '';
      // The last boundary not after the character wins: 南 sorts after 拏 and before 噢, which gives
      // N.
      for (let i = 0; i < firsts.length; i += 1) if (collator.compare(ch, firsts.charAt(i)) >= 0) letter = letters.charAt(i);
      return letter;
    };
    for (const entry of cityEntries) {
      const first = entry.city.charAt(0);
      if (!polyphones.has(first)) expect(pinyinInitial(entry.city), entry.city).toBe(byCollation(first));
    }
  });
});
