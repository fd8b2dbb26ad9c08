/**
 * The vehicle-model table that the model searches and the bid request read: mainland-market
 * passenger cars with their registration type code, description, new-car price and seats.
 * Reference data held in memory. Rows are expanded at load from series definitions: each
 * engine of a series crossed with each of its trims gives one row.
 */

export type Energy = 'petrol' | 'diesel' | 'hybrid' | 'plugin' | 'electric';

export interface VehicleModelRow {
  /** Code in the insurers' catalogue (normal channel), unique. */
  autoModelCode: string;
  /** China United's code of the same model, unique. */
  zhModelCode: string;
  /** "丰田" */
  brand: string;
  /** Maker as the registration prints it, "广汽丰田牌". */
  maker: string;
  /** Registration type code, "GTM7250GB". */
  typeCode: string;
  /** "凯美瑞" */
  series: string;
  /** "凯美瑞 2.5L 自动豪华版" */
  remark: string;
  /** "2.5L"; "0L" for battery-electric cars. */
  exhaust: string;
  seats: number;
  /** Model year and month, "YYYYMM". */
  year: string;
  /** New-car price in yuan. */
  purchasePrice: number;
  energy: Energy;
  imported: boolean;
}

/** [type code, exhaust, description before the trim, base price in yuan] */
type Engine = readonly [typeCode: string, exhaust: string, label: string, basePrice: number];
/** [trim name, price over the base in yuan] */
type Trim = readonly [name: string, extra: number];

interface SeriesDef {
  series: string;
  seats: number;
  energy: Energy;
  year: string;
  engines: readonly Engine[];
  trims: readonly Trim[];
  imported?: boolean;
  /** Codes fixed by the vehicle registry's catalogue, by remark. */
  codes?: Readonly<Record<string, string>>;
}

interface BrandDef {
  brand: string;
  /** Two letters that start this brand's generated codes. */
  code: string;
  series: ReadonlyArray<SeriesDef & { maker: string }>;
}

const P = 'petrol' as const;
const H = 'hybrid' as const;
const PHEV = 'plugin' as const;
const EV = 'electric' as const;
const D = 'diesel' as const;

const BRANDS: readonly BrandDef[] = [
  { brand: '大众', code: 'DZ', series: [
    { maker: '大众汽车牌', series: '朗逸', seats: 5, energy: P, year: '202301', engines: [['SVW71525BV', '1.5L', '1.5L 自动', 109900], ['SVW71210BV', '1.2L', '1.2T 自动', 125900]], trims: [['舒适版', 10000], ['豪华版', 22000]], codes: { '朗逸 1.5L 自动舒适版': 'DZAAFD0231' } },
    { maker: '大众汽车牌', series: '帕萨特', seats: 5, energy: P, year: '202305', engines: [['SVW7207NPD', '2.0L', '2.0T 自动', 209900]], trims: [['精英版', 0], ['豪华版', 25000], ['尊贵版', 45000]] },
    { maker: '大众汽车牌', series: '途观L', seats: 5, energy: P, year: '202207', engines: [['SVW6472APV', '2.0L', '2.0T 自动', 215800]], trims: [['两驱智享版', 0], ['四驱豪华版', 40000], ['四驱旗舰版', 62000]] },
    { maker: '大众汽车牌', series: '途昂', seats: 7, energy: P, year: '202208', engines: [['SVW6500BSD', '2.0L', '2.0T 自动', 299900], ['SVW6501DSD', '2.5L', '2.5T 自动', 359900]], trims: [['豪华版', 0], ['旗舰版', 40000]] },
    { maker: '大众汽车牌', series: '速腾', seats: 5, energy: P, year: '202203', engines: [['FV7141BBDBG', '1.4L', '1.4T 自动', 139900], ['FV7201BCDBG', '2.0L', '2.0T 自动', 179900]], trims: [['舒适型', 10000], ['豪华型', 25000]], codes: { '速腾 1.4T 自动舒适型': 'DZACRD0178' } },
    { maker: '大众汽车牌', series: '迈腾', seats: 5, energy: P, year: '202304', engines: [['FV7207BADBG', '2.0L', '2.0T 自动', 199900]], trims: [['领先型', 0], ['豪华型', 28000], ['旗舰型', 51000]] },
    { maker: '大众汽车牌', series: 'ID.4 CROZZ', seats: 5, energy: EV, year: '202303', engines: [['FV6462LCDBEV', '0L', '纯电动', 199900]], trims: [['PURE版', 0], ['PRO版', 40000], ['PRIME版', 75000]] },
  ] },
  { brand: '丰田', code: 'TY', series: [
    { maker: '丰田牌', series: '卡罗拉', seats: 5, energy: P, year: '202301', engines: [['TV7120GLXL', '1.2L', '1.2T 自动', 119800], ['TV7152HEV', '1.8L', '1.8L 双擎', 137800]], trims: [['精英版', 10000], ['豪华版', 22000]], codes: { '卡罗拉 1.2T 自动精英版': 'TYAAKD0096' } },
    { maker: '广汽丰田牌', series: '凯美瑞', seats: 5, energy: P, year: '202303', engines: [['GTM7200GB', '2.0L', '2.0L 自动', 169800], ['GTM7250GB', '2.5L', '2.5L 自动', 189800]], trims: [['精英版', 10000], ['豪华版', 20000]], codes: { '凯美瑞 2.5L 自动豪华版': 'TYABBD0142' } },
    { maker: '广汽丰田牌', series: '汉兰达', seats: 7, energy: H, year: '202209', engines: [['GTM6480HEV', '2.5L', '2.5L 双擎 四驱', 269800]], trims: [['精英版', 0], ['豪华版', 30000], ['尊贵版', 50000]] },
    { maker: '广汽丰田牌', series: '赛那', seats: 7, energy: H, year: '202301', engines: [['GTM6520HEV', '2.5L', '2.5L 混动', 339800]], trims: [['舒适版', 0], ['豪华版', 40000], ['铂金版', 70000]] },
    { maker: '丰田牌', series: 'RAV4荣放', seats: 5, energy: P, year: '202204', engines: [['TV6461GAF', '2.0L', '2.0L 自动', 179800], ['TV6462HEV', '2.5L', '2.5L 双擎', 219800]], trims: [['都市版', 0], ['风尚版', 15000]] },
    { maker: '丰田牌', series: '亚洲龙', seats: 5, energy: P, year: '202206', engines: [['TV7201GAF', '2.0L', '2.0L 自动', 199800]], trims: [['进取版', 0], ['豪华版', 26000], ['尊贵版', 48000]] },
  ] },
  { brand: '本田', code: 'BT', series: [
    { maker: '本田牌', series: '雅阁', seats: 5, energy: P, year: '202303', engines: [['HG7201AB', '1.5L', '1.5T 自动', 169800], ['HG7202HEV', '2.0L', '2.0L 锐混动', 209800]], trims: [['精英版', 10000], ['尊贵版', 30000]], codes: { '雅阁 1.5T 自动精英版': 'BTAAED0217' } },
    { maker: '本田牌', series: '思域', seats: 5, energy: P, year: '202208', engines: [['DHW7152ZBD', '1.5L', '1.5T 自动', 129900]], trims: [['劲锐版', 0], ['劲擎版', 15000], ['极劲版', 28000]] },
    { maker: '本田牌', series: 'CR-V', seats: 5, energy: P, year: '202302', engines: [['DHW6471ZBD', '1.5L', '1.5T 自动', 181900], ['DHW6472HEV', '2.0L', '2.0L 锐混动', 219900]], trims: [['两驱风尚版', 0], ['四驱尊贵版', 32000]] },
    { maker: '本田牌', series: '奥德赛', seats: 7, energy: H, year: '202204', engines: [['GHA6510HEV', '2.0L', '2.0L 锐混动', 259800]], trims: [['舒适版', 0], ['豪华版', 30000], ['至尊版', 58000]] },
    { maker: '本田牌', series: '飞度', seats: 5, energy: P, year: '202106', engines: [['GHA7150FAC', '1.5L', '1.5L CVT', 82800]], trims: [['潮越版', 0], ['潮越MAX版', 12000]] },
  ] },
  { brand: '日产', code: 'RC', series: [
    { maker: '日产牌', series: '轩逸', seats: 5, energy: P, year: '202303', engines: [['DFL7168VBL', '1.6L', '1.6L 自动', 99900], ['DFL7129EPW', '1.2L', '1.2L e-POWER', 149900]], trims: [['舒适版', 13000], ['旗舰版', 28000]], codes: { '轩逸 1.6L 自动舒适版': 'RCAAHD0160' } },
    { maker: '日产牌', series: '天籁', seats: 5, energy: P, year: '202304', engines: [['DFL7205VBL', '2.0L', '2.0L 自动', 179800], ['DFL7206TBL', '2.0L', '2.0T 自动', 219800]], trims: [['舒适版', 0], ['领航版', 24000]] },
    { maker: '日产牌', series: '奇骏', seats: 5, energy: P, year: '202209', engines: [['DFL6461VBL', '1.5L', '1.5T 自动', 181900]], trims: [['两驱豪华版', 0], ['四驱至尊版', 46000]] },
    { maker: '日产牌', series: '逍客', seats: 5, energy: P, year: '202205', engines: [['DFL6451VBL', '2.0L', '2.0L CVT', 139900]], trims: [['舒适版', 0], ['智享版', 17000], ['旗舰版', 31000]] },
  ] },
  { brand: '别克', code: 'BK', series: [
    { maker: '别克牌', series: '英朗', seats: 5, energy: P, year: '202303', engines: [['SGM7151DAA2', '1.5L', '1.5L 自动', 99900], ['SGM7131DAT1', '1.3L', '1.3T 自动', 119900]], trims: [['精英型', 16000], ['豪华型', 28000]], codes: { '英朗 1.5L 自动精英型': 'BKAAGD0083' } },
    { maker: '别克牌', series: '君威', seats: 5, energy: P, year: '202206', engines: [['SGM7206AAA1', '2.0L', '2.0T 自动', 189900]], trims: [['精英型', 0], ['豪华型', 27000], ['旗舰型', 45000]] },
    { maker: '别克牌', series: 'GL8', seats: 7, energy: P, year: '202305', engines: [['SGM6521UAA2', '2.0L', '2.0T 自动', 239900]], trims: [['陆尊舒适型', 0], ['陆尊豪华型', 48000], ['ES陆尊旗舰型', 95000]] },
    { maker: '别克牌', series: '昂科威Plus', seats: 7, energy: P, year: '202304', engines: [['SGM6481ATA1', '2.0L', '2.0T 自动', 229900]], trims: [['两驱精英型', 0], ['四驱豪华型', 40000]] },
  ] },
  { brand: '雪佛兰', code: 'XF', series: [
    { maker: '雪佛兰牌', series: '科鲁泽', seats: 5, energy: P, year: '202203', engines: [['SGM7151MAA1', '1.5L', '1.5L 自动', 99900], ['SGM7131MAT1', '1.3L', '1.3T 自动', 119900]], trims: [['乐享版', 0], ['欣享版', 12000]] },
    { maker: '雪佛兰牌', series: '迈锐宝XL', seats: 5, energy: P, year: '202205', engines: [['SGM7153ATA1', '1.5L', '1.5T 自动', 169900]], trims: [['锐联版', 0], ['锐智版', 20000], ['锐尊版', 35000]] },
    { maker: '雪佛兰牌', series: '探界者', seats: 5, energy: P, year: '202106', engines: [['SGM6461FTA1', '1.5L', '1.5T 自动', 179900]], trims: [['两驱精英版', 0], ['四驱旗舰版', 40000]] },
  ] },
  { brand: '福特', code: 'FT', series: [
    { maker: '福特牌', series: '福克斯', seats: 5, energy: P, year: '202203', engines: [['CAF7151N6', '1.5L', '1.5L 自动', 109800]], trims: [['锋潮型', 0], ['锋耀型', 15000], ['ST-Line', 28000]] },
    { maker: '福特牌', series: '蒙迪欧', seats: 5, energy: P, year: '202304', engines: [['CAF7202A6', '2.0L', '2.0T 自动', 189800]], trims: [['豪华型', 0], ['至尊型', 32000]] },
    { maker: '福特牌', series: '锐界L', seats: 7, energy: P, year: '202306', engines: [['CAF6482A6', '2.0L', '2.0T 自动', 269800]], trims: [['两驱豪华型', 0], ['四驱ST-Line', 40000], ['四驱至尊型', 60000]] },
    { maker: '福特牌', series: '探险者', seats: 7, energy: P, year: '202301', engines: [['CAF6500A6', '2.3L', '2.3T 自动', 309800]], trims: [['风尚版', 0], ['钛金版', 50000]] },
  ] },
  { brand: '现代', code: 'XD', series: [
    { maker: '北京现代牌', series: '伊兰特', seats: 5, energy: P, year: '202303', engines: [['BH7150MAV', '1.5L', '1.5L CVT', 99800]], trims: [['GLS领先版', 0], ['LUX尊贵版', 20000], ['TOP旗舰版', 30000]] },
    { maker: '北京现代牌', series: '途胜L', seats: 5, energy: P, year: '202206', engines: [['BH6461RAV', '1.5L', '1.5T 自动', 159800], ['BH6462HEV', '2.0L', '2.0L 混动', 199800]], trims: [['GLS领先版', 0], ['LUX尊贵版', 30000]] },
    { maker: '北京现代牌', series: '库斯途', seats: 7, energy: P, year: '202206', engines: [['BH6491TAV', '1.5L', '1.5T 自动', 179800]], trims: [['智爱版', 0], ['智享版', 26000]] },
  ] },
  { brand: '起亚', code: 'QY', series: [
    { maker: '起亚牌', series: 'K3', seats: 5, energy: P, year: '202203', engines: [['YQZ7154AE6', '1.5L', '1.5L CVT', 99900]], trims: [['新锐版', 0], ['智享互联版', 18000], ['尊贵版', 29000]] },
    { maker: '起亚牌', series: 'K5', seats: 5, energy: P, year: '202104', engines: [['YQZ7202TE6', '2.0L', '2.0T 自动', 179900], ['YQZ7151TE6', '1.5L', '1.5T 自动', 159900]], trims: [['豪华版', 0], ['旗舰版', 30000]] },
    { maker: '起亚牌', series: '智跑', seats: 5, energy: P, year: '202205', engines: [['YQZ6451AE6', '2.0L', '2.0L 自动', 149900]], trims: [['舒适版', 0], ['豪华版', 20000]] },
  ] },
  { brand: '马自达', code: 'MZ', series: [
    { maker: '马自达牌', series: '马自达3昂克赛拉', seats: 5, energy: P, year: '202304', engines: [['CAM7152A6', '1.5L', '1.5L 自动', 119900], ['CAM7202A6', '2.0L', '2.0L 自动', 149900]], trims: [['质雅版', 0], ['质尊版', 25000]] },
    { maker: '马自达牌', series: 'CX-5', seats: 5, energy: P, year: '202203', engines: [['CAM6452A6', '2.0L', '2.0L 自动', 169800], ['CAM6462A6', '2.5L', '2.5L 自动', 209800]], trims: [['智雅型', 0], ['智尊型', 26000]] },
    { maker: '马自达牌', series: 'CX-30', seats: 5, energy: P, year: '202206', engines: [['CAM6451A6', '2.0L', '2.0L 自动', 139900]], trims: [['质悦型', 0], ['尊悦型', 30000]] },
  ] },
  { brand: '哈弗', code: 'CC', series: [
    { maker: '长城牌', series: '哈弗H6', seats: 5, energy: P, year: '202303', engines: [['CC6460RM2F', '1.5L', '1.5T 自动', 109000], ['CC6470RM21', '2.0L', '2.0T 自动', 139000]], trims: [['都市版', 10000], ['旗舰版', 27000]], codes: { '哈弗H6 1.5T 自动都市版': 'CCAAQD0325' } },
    { maker: '长城牌', series: '哈弗大狗', seats: 5, energy: P, year: '202304', engines: [['CC6470RM2J', '1.5L', '1.5T 自动', 139900], ['CC6471RM2J', '2.0L', '2.0T 自动', 169900]], trims: [['布偶版', 0], ['哈士奇版', 14000]] },
    { maker: '长城牌', series: '哈弗H9', seats: 7, energy: P, year: '202202', engines: [['CC6490BJ3D', '2.0L', '2.0T 自动 四驱', 229800]], trims: [['精英版', 0], ['豪华版', 26000], ['尊享版', 46000]] },
    { maker: '长城牌', series: '坦克300', seats: 5, energy: P, year: '202305', engines: [['CC6470BJ0A', '2.0L', '2.0T 自动 四驱', 199800]], trims: [['城市版', 0], ['越野版', 30000], ['铁骑02', 55000]] },
    { maker: '长城牌', series: '长城炮', seats: 5, energy: D, year: '202206', engines: [['CC1031PD6K', '2.0L', '2.0T 柴油 手动', 139800], ['CC1031PD8K', '2.0L', '2.0T 柴油 自动', 159800]], trims: [['商用版', 0], ['乘用版', 20000]] },
  ] },
  { brand: '五菱', code: 'WL', series: [
    { maker: '五菱牌', series: '宏光S', seats: 7, energy: P, year: '202101', engines: [['LZW6476SVF', '1.5L', '1.5L 手动', 54800]], trims: [['标准型 7座', 4000], ['舒适型 7座', 9000], ['豪华型 7座', 14000]], codes: { '宏光S 1.5L 手动标准型 7座': 'WLAABD0051' } },
    { maker: '五菱牌', series: '宏光MINIEV', seats: 4, energy: EV, year: '202306', engines: [['SGM7001LBEV', '0L', '纯电动', 32800]], trims: [['轻松款', 0], ['自在款', 6000], ['马卡龙款', 12000]] },
    { maker: '五菱牌', series: '佳辰', seats: 7, energy: P, year: '202207', engines: [['LZW6477JVY', '1.5L', '1.5T CVT', 89800]], trims: [['畅享型', 0], ['尊享型', 16000]] },
    { maker: '五菱牌', series: '星辰', seats: 5, energy: H, year: '202304', engines: [['LZW6450HEV', '2.0L', '2.0L 混动', 119800], ['LZW6451AVY', '1.5L', '1.5T 自动', 99800]], trims: [['智享版', 0], ['智尊版', 12000]] },
  ] },
  { brand: '吉利', code: 'JL', series: [
    { maker: '吉利牌', series: '帝豪', seats: 5, energy: P, year: '202303', engines: [['MR7152D09', '1.5L', '1.5L 自动', 69800], ['MR7152D10', '1.5L', '1.5L 手动', 59800]], trims: [['精英型', 0], ['豪华型', 10000]], codes: { '帝豪 1.5L 自动豪华型': 'JLAADD0112' } },
    { maker: '吉利牌', series: '星越L', seats: 5, energy: P, year: '202304', engines: [['MR6471DCT', '2.0L', '2.0T 自动', 179200], ['MR6472PHEV', '1.5L', '1.5T 雷神Hi·P', 189700]], trims: [['两驱旗舰型', 0], ['四驱星耀型', 24000]] },
    { maker: '吉利牌', series: '博越L', seats: 5, energy: P, year: '202303', engines: [['MR6471D09', '1.5L', '1.5T 自动', 125700]], trims: [['智享型', 0], ['智尊型', 21000], ['领航型', 30000]] },
    { maker: '吉利牌', series: '嘉际', seats: 7, energy: PHEV, year: '202205', engines: [['MR6501PHEV', '1.5L', '1.5T 插电混动', 169800]], trims: [['尊贵型', 0], ['旗舰型', 18000]] },
  ] },
  { brand: '比亚迪', code: 'BY', series: [
    { maker: '比亚迪牌', series: '秦PLUS DM-i', seats: 5, energy: PHEV, year: '202302', engines: [['BYD7152WT6HEVC', '1.5L', '1.5L 插电混动 55KM', 99800], ['BYD7152WT6HEVD', '1.5L', '1.5L 插电混动 120KM', 125800]], trims: [['领先型', 0], ['卓越型', 13000]], codes: { '秦PLUS DM-i 1.5L 插电混动 55KM领先型': 'BYAAMD0402' } },
    { maker: '比亚迪牌', series: '汉EV', seats: 5, energy: EV, year: '202303', engines: [['BYD7009BEVA', '0L', '纯电动', 209800]], trims: [['506KM尊贵型', 0], ['610KM旗舰型', 30000], ['715KM千山翠', 60000]] },
    { maker: '比亚迪牌', series: '宋PLUS DM-i', seats: 5, energy: PHEV, year: '202304', engines: [['BYD6470ST6HEV', '1.5L', '1.5L 插电混动', 159800]], trims: [['110KM旗舰型', 0], ['150KM旗舰PLUS', 20000]] },
    { maker: '比亚迪牌', series: '唐DM-i', seats: 7, energy: PHEV, year: '202303', engines: [['BYD6490ST6HEV', '1.5L', '1.5T 插电混动', 209800]], trims: [['112KM尊享型', 0], ['252KM尊荣型', 31000]] },
    { maker: '比亚迪牌', series: '海豚', seats: 5, energy: EV, year: '202306', engines: [['BYD7003BEVA', '0L', '纯电动', 116800]], trims: [['活力版', 0], ['时尚版', 10000], ['骑士版', 24000]] },
    { maker: '比亚迪牌', series: '元PLUS', seats: 5, energy: EV, year: '202302', engines: [['BYD6450BEV', '0L', '纯电动', 135800]], trims: [['430KM豪华型', 0], ['510KM旗舰PLUS', 18000]] },
  ] },
  { brand: '特斯拉', code: 'TS', series: [
    { maker: '特斯拉牌', series: 'Model 3', seats: 5, energy: EV, year: '202401', engines: [['TSL7000BEVAR1', '0L', '', 231900]], trims: [['后轮驱动版 纯电动', 0], ['长续航全轮驱动版 纯电动', 40000], ['高性能全轮驱动版 纯电动', 60000]], codes: { 'Model 3 后轮驱动版 纯电动': 'TSAAAD0007' } },
    { maker: '特斯拉牌', series: 'Model Y', seats: 5, energy: EV, year: '202401', engines: [['TSL6480BEVAR0', '0L', '', 263900]], trims: [['后轮驱动版 纯电动', 0], ['长续航全轮驱动版 纯电动', 36000], ['高性能全轮驱动版 纯电动', 86000]] },
  ] },
  { brand: '埃安', code: 'GA', series: [
    { maker: '广汽埃安牌', series: 'AION S', seats: 5, energy: EV, year: '202306', engines: [['GAM7000BEVA0A', '0L', '', 139800]], trims: [['炫 580 纯电动', 0], ['Plus 70 纯电动', 20000], ['Plus 80 纯电动', 40000]], codes: { 'AION S 炫 580 纯电动': 'GAAACD0066' } },
    { maker: '广汽埃安牌', series: 'AION Y', seats: 5, energy: EV, year: '202303', engines: [['GAM6450BEVA1C', '0L', '', 119800]], trims: [['Plus 510 纯电动', 0], ['Plus 610 纯电动', 20000]] },
    { maker: '广汽埃安牌', series: 'AION LX', seats: 5, energy: EV, year: '202210', engines: [['GAM6480BEVA3A', '0L', '', 286600]], trims: [['Plus 80 纯电动', 0], ['Plus 80D 纯电动', 60000]] },
  ] },
  { brand: '长安', code: 'CA', series: [
    { maker: '长安牌', series: '逸动', seats: 5, energy: P, year: '202303', engines: [['SC7151LAA6', '1.6L', '1.6L 自动', 79900], ['SC7141NBA6', '1.4L', '1.4T 自动', 89900]], trims: [['精英型', 0], ['尊贵型', 14000]] },
    { maker: '长安牌', series: 'CS75 PLUS', seats: 5, energy: P, year: '202304', engines: [['SC6470ZBA6', '1.5L', '1.5T 自动', 119900], ['SC6471XCA6', '2.0L', '2.0T 自动', 149900]], trims: [['豪华型', 0], ['旗舰型', 20000]] },
    { maker: '长安牌', series: 'UNI-K', seats: 5, energy: P, year: '202206', engines: [['SC6481ZCA6', '2.0L', '2.0T 自动', 159900]], trims: [['尊贵型', 0], ['卓越型', 18000], ['运动型', 26000]] },
    { maker: '长安牌', series: '深蓝SL03', seats: 5, energy: EV, year: '202303', engines: [['SC7000AABEV', '0L', '纯电动', 168900]], trims: [['515KM', 0], ['705KM', 40000]] },
  ] },
  { brand: '奇瑞', code: 'QR', series: [
    { maker: '奇瑞牌', series: '艾瑞泽8', seats: 5, energy: P, year: '202304', engines: [['SQR7150T1T', '1.6L', '1.6T 自动', 119900], ['SQR7200T2T', '2.0L', '2.0T 自动', 139900]], trims: [['亿万款', 0], ['卓越款', 16000]] },
    { maker: '奇瑞牌', series: '瑞虎8 PRO', seats: 7, energy: P, year: '202305', engines: [['SQR6481T1T', '1.6L', '1.6T 自动', 129900]], trims: [['超燃版', 0], ['冠军版', 16000], ['旗舰版', 26000]] },
    { maker: '奇瑞牌', series: '瑞虎7', seats: 5, energy: P, year: '202203', engines: [['SQR6451T1T', '1.5L', '1.5T 自动', 99900]], trims: [['超燃版', 0], ['冠军版', 20000]] },
  ] },
  { brand: '传祺', code: 'GQ', series: [
    { maker: '广汽传祺牌', series: 'GS8', seats: 7, energy: H, year: '202303', engines: [['GAC6500HEVA6', '2.0L', '2.0T 混动', 209800], ['GAC6500D4A6', '2.0L', '2.0T 自动 四驱', 229800]], trims: [['豪华版', 0], ['尊贵版', 30000]] },
    { maker: '广汽传祺牌', series: 'M8', seats: 7, energy: P, year: '202304', engines: [['GAC6520J1A6', '2.0L', '2.0T 自动', 239800]], trims: [['领秀系列', 0], ['宗师系列', 70000], ['大师系列', 120000]] },
    { maker: '广汽传祺牌', series: '影豹', seats: 5, energy: P, year: '202206', engines: [['GAC7150J1A6', '1.5L', '1.5T 自动', 109800]], trims: [['J10', 0], ['J15', 12000], ['R-Style', 22000]] },
  ] },
  { brand: '荣威', code: 'RW', series: [
    { maker: '荣威牌', series: 'i5', seats: 5, energy: P, year: '202203', engines: [['CSA7154SDAA', '1.5L', '1.5L 自动', 75900]], trims: [['领豪版', 0], ['旗舰版', 12000], ['Ali智联版', 20000]] },
    { maker: '荣威牌', series: 'RX5 PLUS', seats: 5, energy: P, year: '202206', engines: [['CSA6462TDAA', '1.5L', '1.5T 自动', 119800]], trims: [['国潮智臻版', 0], ['国潮智尊版', 20000]] },
    { maker: '荣威牌', series: 'D7 DMH', seats: 5, energy: PHEV, year: '202401', engines: [['CSA7153PHEV', '1.5L', '1.5L 插电混动', 139800]], trims: [['超混旗舰版', 0], ['超混尊享版', 16000]] },
  ] },
  { brand: '名爵', code: 'MG', series: [
    { maker: '名爵牌', series: 'MG5', seats: 5, energy: P, year: '202303', engines: [['SAIC7151CAA', '1.5L', '1.5L CVT', 79800]], trims: [['青春豪华版', 0], ['青春旗舰版', 10000]] },
    { maker: '名爵牌', series: 'MG ONE', seats: 5, energy: P, year: '202205', engines: [['SAIC6451TCA', '1.5L', '1.5T 自动', 109800]], trims: [['α-数智运动', 0], ['β-数智进化', 20000]] },
    { maker: '名爵牌', series: 'MG4 EV', seats: 5, energy: EV, year: '202307', engines: [['SAIC7000BEV', '0L', '纯电动', 139800]], trims: [['425km标准版', 0], ['520km豪华版', 21000]] },
  ] },
  { brand: '红旗', code: 'HQ', series: [
    { maker: '红旗牌', series: 'H5', seats: 5, energy: P, year: '202303', engines: [['CA7152AT7', '1.5L', '1.5T 自动', 159800], ['CA7202AT7', '2.0L', '2.0T 自动', 189800]], trims: [['智联旗畅版', 0], ['智联旗享版', 22000]] },
    { maker: '红旗牌', series: 'HS5', seats: 5, energy: P, year: '202304', engines: [['CA6470AT7', '2.0L', '2.0T 自动', 183800]], trims: [['旗领版', 0], ['旗享版', 27000], ['旗尊版', 46000]] },
    { maker: '红旗牌', series: 'H9', seats: 5, energy: P, year: '202208', engines: [['CA7203AT8', '2.0L', '2.0T 自动', 309800], ['CA7300AT8', '3.0L', '3.0T 自动', 459800]], trims: [['智联旗享版', 0], ['智联旗尊版', 60000]] },
    { maker: '红旗牌', series: 'E-HS9', seats: 6, energy: EV, year: '202206', engines: [['CA6520BEVA', '0L', '纯电动', 509800]], trims: [['四座旗尊版', 0], ['六座旗享版', 30000], ['七座旗悦版', -60000]] },
  ] },
  { brand: '领克', code: 'LK', series: [
    { maker: '领克牌', series: '领克03', seats: 5, energy: P, year: '202303', engines: [['MR7153D07', '1.5L', '1.5T 自动', 119800], ['MR7203D03', '2.0L', '2.0T 自动', 159800]], trims: [['Pro', 0], ['Halo', 22000]] },
    { maker: '领克牌', series: '领克01', seats: 5, energy: P, year: '202305', engines: [['MR6471D06', '2.0L', '2.0T 自动', 179800]], trims: [['两驱Pro', 0], ['四驱Halo', 30000]] },
    { maker: '领克牌', series: '领克09', seats: 7, energy: PHEV, year: '202304', engines: [['MR6510PHEV', '2.0L', '2.0T 插电混动', 319800]], trims: [['EM-P Pro', 0], ['EM-P Halo', 40000], ['EM-P Ultra', 80000]] },
  ] },
  { brand: '理想', code: 'LX', series: [
    { maker: '理想牌', series: '理想L7', seats: 5, energy: PHEV, year: '202306', engines: [['LXA6500SHEVR', '1.5L', '1.5T 增程', 319800]], trims: [['Air', 0], ['Pro', 20000], ['Max', 60000]] },
    { maker: '理想牌', series: '理想L8', seats: 6, energy: PHEV, year: '202306', engines: [['LXA6500SHEVX', '1.5L', '1.5T 增程', 339800]], trims: [['Air', 0], ['Pro', 20000], ['Max', 60000]] },
    { maker: '理想牌', series: '理想L9', seats: 6, energy: PHEV, year: '202306', engines: [['LXA6520SHEV', '1.5L', '1.5T 增程', 429800]], trims: [['Pro', 0], ['Max', 30000]] },
  ] },
  { brand: '蔚来', code: 'WE', series: [
    { maker: '蔚来牌', series: 'ET5', seats: 5, energy: EV, year: '202303', engines: [['NIO7000BEVGT', '0L', '纯电动', 298000]], trims: [['75kWh', 0], ['100kWh', 58000]] },
    { maker: '蔚来牌', series: 'ES6', seats: 5, energy: EV, year: '202305', engines: [['NIO6481BEV', '0L', '纯电动', 338000]], trims: [['75kWh', 0], ['100kWh', 58000]] },
    { maker: '蔚来牌', series: 'ES8', seats: 6, energy: EV, year: '202305', engines: [['NIO6510BEV', '0L', '纯电动', 498000]], trims: [['行政版', 0], ['签名版', 50000]] },
  ] },
  { brand: '小鹏', code: 'XP', series: [
    { maker: '小鹏牌', series: 'P7', seats: 5, energy: EV, year: '202303', engines: [['XP7000BEVA', '0L', '纯电动', 209900]], trims: [['480G', 0], ['586G', 30000], ['610E', 60000]] },
    { maker: '小鹏牌', series: 'G9', seats: 5, energy: EV, year: '202309', engines: [['XP6480BEVA', '0L', '纯电动', 263900]], trims: [['570 Pro', 0], ['702 Max', 46000]] },
    { maker: '小鹏牌', series: 'G6', seats: 5, energy: EV, year: '202307', engines: [['XP6470BEVB', '0L', '纯电动', 209900]], trims: [['580 长续航 Pro', 0], ['755 超长续航 Max', 40000]] },
  ] },
  { brand: '问界', code: 'WJ', series: [
    { maker: '赛力斯牌', series: '问界M5', seats: 5, energy: PHEV, year: '202303', engines: [['SFM6460SHEV', '1.5L', '1.5T 增程', 249800]], trims: [['后驱标准版', 0], ['四驱性能版', 30000]] },
    { maker: '赛力斯牌', series: '问界M7', seats: 6, energy: PHEV, year: '202309', engines: [['SFM6500SHEV', '1.5L', '1.5T 增程', 249800]], trims: [['Pro 后驱版', 0], ['Max 四驱版', 40000]] },
  ] },
  { brand: '宝马', code: 'BM', series: [
    { maker: '宝马牌', series: '宝马3系', seats: 5, energy: P, year: '202303', engines: [['BMW7201AM', '2.0L', '325Li 2.0T 自动', 349900], ['BMW7200CM', '2.0L', '320Li 2.0T 自动', 309900]], trims: [['M运动套装', 0], ['豪华套装', 8000]] },
    { maker: '宝马牌', series: '宝马5系', seats: 5, energy: P, year: '202304', engines: [['BMW7202JM', '2.0L', '525Li 2.0T 自动', 439900], ['BMW7302KM', '3.0L', '540Li 3.0T 自动', 579900]], trims: [['豪华套装', 0], ['M运动套装', 12000]] },
    { maker: '宝马牌', series: '宝马X3', seats: 5, energy: P, year: '202303', engines: [['BMW6475NM', '2.0L', 'xDrive30i 2.0T', 409900]], trims: [['领先型M曜夜套装', 0], ['尊享型M曜夜套装', 40000]] },
    { maker: '宝马牌', series: '宝马X5', seats: 5, energy: P, year: '202305', imported: false, engines: [['BMW6491PM', '3.0L', 'xDrive40Li 3.0T', 709900]], trims: [['尊享型M运动套装', 0], ['豪华套装', -20000]] },
    { maker: '宝马牌', series: '宝马X7', seats: 7, energy: P, year: '202304', imported: true, engines: [['WBACW8100', '3.0L', 'xDrive40i 3.0T', 1109900]], trims: [['领先型豪华套装', 0], ['行政型豪华套装', 150000]] },
  ] },
  { brand: '奔驰', code: 'BC', series: [
    { maker: '梅赛德斯-奔驰牌', series: '奔驰C级', seats: 5, energy: P, year: '202303', engines: [['BJ7205JML', '1.5L', 'C 200 L 1.5T', 326900], ['BJ7206JML', '2.0L', 'C 260 L 2.0T', 356900]], trims: [['运动版', 0], ['皓夜运动版', 8000]] },
    { maker: '梅赛德斯-奔驰牌', series: '奔驰E级', seats: 5, energy: P, year: '202303', engines: [['BJ7204FML', '2.0L', 'E 260 L 2.0T', 451800], ['BJ7304FML', '3.0L', 'E 350 L 3.0T', 559800]], trims: [['豪华型', 0], ['运动型', 12000]] },
    { maker: '梅赛德斯-奔驰牌', series: '奔驰GLC', seats: 5, energy: P, year: '202309', engines: [['BJ6472HMC', '2.0L', 'GLC 260 L 4MATIC 2.0T', 427800]], trims: [['动感型', 0], ['豪华型', 40000]] },
    { maker: '梅赛德斯-奔驰牌', series: '奔驰S级', seats: 5, energy: P, year: '202303', imported: true, engines: [['WDDS45038', '3.0L', 'S 400 L 3.0T', 1062000], ['WDDS58048', '4.0L', 'S 580 L 4.0T', 1599000]], trims: [['商务型', 0], ['豪华型', 150000]] },
    { maker: '梅赛德斯-奔驰牌', series: '奔驰V级', seats: 7, energy: P, year: '202305', engines: [['FJ6520BHM', '2.0L', 'V 260 L 2.0T', 489800]], trims: [['尊贵版', 0], ['长轴距豪华版', 70000]] },
  ] },
  { brand: '奥迪', code: 'AD', series: [
    { maker: '一汽奥迪牌', series: '奥迪A4L', seats: 5, energy: P, year: '202303', engines: [['FV7201BCDWG', '2.0L', '40 TFSI 2.0T', 321800], ['FV7202BCDWG', '2.0L', '45 TFSI quattro 2.0T', 366800]], trims: [['时尚动感型', 0], ['豪华致雅型', 30000]] },
    { maker: '一汽奥迪牌', series: '奥迪A6L', seats: 5, energy: P, year: '202304', engines: [['FV7201FCDWG', '2.0L', '45 TFSI 2.0T', 427900], ['FV7301FCDWG', '3.0L', '55 TFSI quattro 3.0T', 604900]], trims: [['臻选动感型', 0], ['尊享致雅型', 50000]] },
    { maker: '一汽奥迪牌', series: '奥迪Q5L', seats: 5, energy: P, year: '202303', engines: [['FV6462BCDWG', '2.0L', '40 TFSI 2.0T', 396800]], trims: [['时尚动感型', 0], ['豪华致雅型', 40000], ['尊享型', 60000]] },
    { maker: '奥迪牌', series: '奥迪Q7', seats: 7, energy: P, year: '202302', imported: true, engines: [['WAUZZZ4M', '2.0L', '45 TFSI quattro 2.0T', 689800], ['WAUZZZ4N', '3.0L', '55 TFSI quattro 3.0T', 789800]], trims: [['S line运动型', 0], ['尊享型', 60000]] },
  ] },
  { brand: '雷克萨斯', code: 'LS', series: [
    { maker: '雷克萨斯牌', series: '雷克萨斯ES', seats: 5, energy: H, year: '202303', imported: true, engines: [['JTHB21B1', '2.0L', '200 2.0L', 299000], ['JTHB31B1', '2.5L', '300h 2.5L 混动', 359000]], trims: [['卓越版', 0], ['尊享版', 40000]] },
    { maker: '雷克萨斯牌', series: '雷克萨斯RX', seats: 5, energy: H, year: '202305', imported: true, engines: [['JTJBARBZ', '2.5L', '350h 2.5L 混动', 529000]], trims: [['智享版', 0], ['畅享版', 40000], ['F SPORT', 80000]] },
    { maker: '雷克萨斯牌', series: '雷克萨斯LM', seats: 7, energy: H, year: '202309', imported: true, engines: [['JTJGARBZ', '2.5L', '350h 2.5L 混动', 1165000]], trims: [['七座版', 0], ['四座尊贵版', 400000]] },
  ] },
  { brand: '沃尔沃', code: 'WW', series: [
    { maker: '沃尔沃牌', series: '沃尔沃S60', seats: 5, energy: P, year: '202303', engines: [['VCC7204C13', '2.0L', 'B4 2.0T', 296900], ['VCC7205C14', '2.0L', 'B5 2.0T', 326900]], trims: [['智远豪华版', 0], ['智雅运动版', 20000]] },
    { maker: '沃尔沃牌', series: '沃尔沃XC60', seats: 5, energy: P, year: '202304', engines: [['VCC6474C11', '2.0L', 'B5 四驱 2.0T', 393900]], trims: [['智远豪华版', 0], ['智雅运动版', 40000], ['智逸豪华版', -20000]] },
    { maker: '沃尔沃牌', series: '沃尔沃XC90', seats: 7, energy: P, year: '202303', imported: true, engines: [['YV1LFA2B', '2.0L', 'B5 智行豪华版 2.0T', 639900], ['YV1LFA6B', '2.0L', 'B6 智雅豪华版 2.0T', 699900]], trims: [['7座', 0], ['5座', 20000]] },
  ] },
  { brand: '凯迪拉克', code: 'KD', series: [
    { maker: '凯迪拉克牌', series: '凯迪拉克CT5', seats: 5, energy: P, year: '202303', engines: [['SGM7200KACA', '2.0L', '28T 2.0T', 299700]], trims: [['豪华型', 0], ['铂金型', 30000], ['尊贵型', 16000]] },
    { maker: '凯迪拉克牌', series: '凯迪拉克XT5', seats: 5, energy: P, year: '202304', engines: [['SGM6471ATA1', '2.0L', '2.0T 两驱', 359700], ['SGM6471ATA2', '2.0L', '2.0T 四驱', 399700]], trims: [['豪华型', 0], ['铂金型', 40000]] },
    { maker: '凯迪拉克牌', series: '凯迪拉克XT6', seats: 7, energy: P, year: '202302', engines: [['SGM6521ATA1', '2.0L', '2.0T 四驱', 459700]], trims: [['风尚型', 0], ['铂金型', 70000]] },
  ] },
  { brand: '斯柯达', code: 'SK', series: [
    { maker: '斯柯达牌', series: '明锐', seats: 5, energy: P, year: '202206', engines: [['SVW71513AJ', '1.5L', '1.5L 自动', 119900], ['SVW71212AJ', '1.2L', '1.2T 自动', 134900]], trims: [['逸享版', 0], ['旗舰版', 18000]] },
    { maker: '斯柯达牌', series: '速派', seats: 5, energy: P, year: '202203', engines: [['SVW72020CJ', '2.0L', 'TSI330 2.0T', 199900]], trims: [['豪华版', 0], ['旗舰版', 30000]] },
    { maker: '斯柯达牌', series: '柯迪亚克', seats: 7, energy: P, year: '202205', engines: [['SVW6473FJD', '2.0L', 'TSI330 2.0T', 209900]], trims: [['两驱豪华版', 0], ['四驱旗舰版', 50000]] },
  ] },
  { brand: '标致', code: 'BZ', series: [
    { maker: '东风标致牌', series: '标致408', seats: 5, energy: P, year: '202303', engines: [['DC7168LYAH', '1.6L', '360THP 1.6T', 139700]], trims: [['领航版', 0], ['驭风版', 16000], ['先锋版', 26000]] },
    { maker: '东风标致牌', series: '标致5008', seats: 7, energy: P, year: '202205', engines: [['DC6481MBAB', '1.6L', '360THP 1.6T', 189700], ['DC6482MBAB', '1.8L', '400THP 1.8T', 229700]], trims: [['时尚版', 0], ['豪华版', 22000]] },
  ] },
  { brand: '广汽本田', code: 'GB', series: [
    { maker: '广汽本田牌', series: '型格', seats: 5, energy: P, year: '202304', engines: [['GHA7151CAC', '1.5L', '240TURBO CVT', 129900]], trims: [['领先版', 0], ['尊贵版', 22000], ['运动版', 12000]] },
    { maker: '广汽本田牌', series: '皓影', seats: 5, energy: P, year: '202305', engines: [['GHA6471BAC', '1.5L', '240TURBO CVT', 169900], ['GHA6472HEV', '2.0L', '2.0L e:PHEV', 229900]], trims: [['两驱精英版', 0], ['四驱尊贵版', 40000]] },
  ] },
  { brand: '极氪', code: 'JK', series: [
    { maker: '极氪牌', series: '极氪001', seats: 5, energy: EV, year: '202309', engines: [['MR7000BEV', '0L', '纯电动', 269000]], trims: [['WE版 86kWh', 0], ['YOU版 100kWh', 30000], ['ME版 100kWh', 50000]] },
    { maker: '极氪牌', series: '极氪009', seats: 6, energy: EV, year: '202301', engines: [['MR6520BEV', '0L', '纯电动', 499000]], trims: [['WE版', 0], ['ME版', 90000]] },
  ] },
  { brand: '腾势', code: 'TE', series: [
    { maker: '腾势牌', series: '腾势D9', seats: 7, energy: PHEV, year: '202303', engines: [['BYD6520ST6HEV', '1.5L', '1.5T DM-i', 335800], ['BYD6520ST6HEVB', '1.5L', '1.5T DM-i 长续航', 379800]], trims: [['四驱豪华型', 0], ['四驱旗舰型', 60000]] },
  ] },
  { brand: '捷达', code: 'JD', series: [
    { maker: '捷达牌', series: '捷达VA3', seats: 5, energy: P, year: '202205', engines: [['FV7152FADBG', '1.5L', '1.5L 手动', 66800], ['FV7152FAABG', '1.5L', '1.5L 自动', 76800]], trims: [['进取型', 0], ['荣耀型', 14000]] },
    { maker: '捷达牌', series: '捷达VS7', seats: 5, energy: P, year: '202304', engines: [['FV6462BBDBG', '1.4L', '280TSI 1.4T', 109800]], trims: [['进取型', 0], ['荣耀型', 14000]] },
  ] },
];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function expand(): VehicleModelRow[] {
  const rows: VehicleModelRow[] = [];
  let serial = 0;
  for (const brand of BRANDS) {
    brand.series.forEach((def, seriesIndex) => {
      for (const [typeCode, exhaust, label, basePrice] of def.engines) {
        for (const [trim, extra] of def.trims) {
          serial += 1;
          // The trim follows the engine label directly: "2.5L 自动" + "豪华版".
          const remark = `${def.series} ${label}${trim}`;
          rows.push({
            // Generated codes carry an "M" where the registry's fixed codes carry a "D".
            autoModelCode: def.codes?.[remark] ?? `${brand.code}${LETTERS.charAt(seriesIndex)}${LETTERS.charAt(serial % LETTERS.length)}M${pad(serial, 4)}`,
            zhModelCode: `ZH${brand.code}${pad(serial, 6)}`,
            brand: brand.brand,
            maker: def.maker,
            typeCode,
            series: def.series,
            remark,
            exhaust,
            seats: def.seats,
            year: def.year,
            purchasePrice: basePrice + extra,
            energy: def.energy,
            imported: def.imported ?? false,
          });
        }
      }
    });
  }
  return rows;
}

export const vehicleModels: readonly VehicleModelRow[] = expand();

const byAutoCode = new Map(vehicleModels.map((m) => [m.autoModelCode, m]));
const byZhCode = new Map(vehicleModels.map((m) => [m.zhModelCode, m]));

export function modelByAutoCode(code: string): VehicleModelRow | undefined {
  return byAutoCode.get(code);
}

export function modelByZhCode(code: string): VehicleModelRow | undefined {
  return byZhCode.get(code);
}

/** Plug-in and battery-electric cars. */
export function isNewEnergy(energy: Energy): boolean {
  return energy === 'plugin' || energy === 'electric';
}
