/**
 * Index letters of city names: the pinyin initial of the name's first character, as the name
 * is read (长沙 Cháng, 重庆 Chóng, 厦门 Xià, 六安 Lù, 蚌埠 Bèng, 亳州 Bó, 乐山 Lè).
 * Covers the first characters of every city this server lists.
 */
const INITIAL_CHARACTERS: Readonly<Record<string, string>> = {
  A: '阿鞍安',
  B: '北保包巴本白蚌亳滨百宝毕博',
  C: '承沧重长赤朝常滁池潮崇成楚昌郴',
  D: '大丹东德达儋迪定',
  E: '鄂恩',
  F: '抚阜福防佛',
  G: '赣广桂贵甘果固',
  H: '邯衡呼葫哈鹤黑淮杭湖合黄菏怀惠河海红汉和贺',
  J: '晋锦吉鸡佳嘉金景九济荆江揭酒焦',
  K: '开昆克喀',
  L: '廊临吕辽连丽六龙聊洛漯娄柳来泸乐凉拉林兰陇',
  M: '绵牡马茂梅眉',
  N: '南宁内怒那',
  P: '盘莆萍平濮攀普',
  Q: '秦齐七衢泉青钦黔曲庆清',
  R: '日',
  S: '石朔沈四松双绥上苏宿绍三商十随邵韶深汕遂山',
  T: '天唐太通铁泰台铜塔吐',
  W: '乌无温芜潍威武梧文渭吴',
  X: '邢忻兴锡徐宣厦新许信襄孝咸湘西',
  Y: '阳运营延伊盐扬鹰宜烟岳益永云玉雅榆银',
  Z: '张镇舟漳淄枣郑周驻株珠湛肇中自资遵昭',
};

const initialOf = new Map<string, string>();
for (const [letter, characters] of Object.entries(INITIAL_CHARACTERS)) {
  for (const character of characters) initialOf.set(character, letter);
}

/** The index letter of a name, or undefined when its first character is not in the table. */
export function pinyinInitial(name: string): string | undefined {
  return initialOf.get(name.charAt(0));
}

/**
 * First characters that the collator would read otherwise than the city name does, mapped to
 * a character with the reading that the name has, so that names sort as they are read.
 */
const READING_FOR_SORT: Readonly<Record<string, string>> = {
  长: '常',
  重: '崇',
  厦: '夏',
  乐: '勒',
  朝: '潮',
  蚌: '迸',
};

const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin');

/** Orders names by their pinyin reading. */
export function compareByReading(a: string, b: string): number {
  const key = (name: string) => (READING_FOR_SORT[name.charAt(0)] ?? name.charAt(0)) + name.slice(1);
  return collator.compare(key(a), key(b));
}
