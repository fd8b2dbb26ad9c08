/**
 * The models that the sandbox registry hands out: common family cars of the mainland
 * market, with the registration's brand-model text, the model description, new-car price
 * and the pieces a VIN and an engine number are built from.
 */
export interface CatalogueModel {
  /** "品牌型号" as the registration certificate prints it. */
  modelName: string;
  /** Model description. */
  remark: string;
  seats: number;
  /** New-car price in yuan. */
  purchasePrice: number;
  /** Model code in the insurers' vehicle catalogue. */
  autoModelCode: string;
  /** World manufacturer identifier (VIN positions 1–3). */
  wmi: string;
  /** Vehicle descriptor (VIN positions 4–8). */
  vds: string;
  /** Assembly plant (VIN position 11). */
  plant: string;
  /** Engine (or drive motor) type code that starts the engine number. */
  engineType: string;
  /** Years the model was sold new, first and last. */
  years: readonly [number, number];
  /** Plug-in or battery-electric: registered with a new-energy plate. */
  newEnergy: boolean;
}

export const CATALOGUE: readonly CatalogueModel[] = [
  {
    modelName: '大众汽车牌SVW71525BV', remark: '朗逸 1.5L 自动舒适版', seats: 5, purchasePrice: 119900,
    autoModelCode: 'DZAAFD0231', wmi: 'LSV', vds: 'A2418', plant: 'N', engineType: 'DMB', years: [2014, 2023], newEnergy: false,
  },
  {
    modelName: '大众汽车牌FV7141BBDBG', remark: '速腾 1.4T 自动舒适型', seats: 5, purchasePrice: 149900,
    autoModelCode: 'DZACRD0178', wmi: 'LFV', vds: '2A21K', plant: 'C', engineType: 'CSS', years: [2012, 2022], newEnergy: false,
  },
  {
    modelName: '丰田牌TV7120GLXL', remark: '卡罗拉 1.2T 自动精英版', seats: 5, purchasePrice: 129800,
    autoModelCode: 'TYAAKD0096', wmi: 'LFM', vds: 'A2A1E', plant: 'T', engineType: '9NR', years: [2015, 2023], newEnergy: false,
  },
  {
    modelName: '广汽丰田牌GTM7250GB', remark: '凯美瑞 2.5L 自动豪华版', seats: 5, purchasePrice: 209800,
    autoModelCode: 'TYABBD0142', wmi: 'LVG', vds: 'B40K2', plant: 'G', engineType: 'A25A', years: [2013, 2023], newEnergy: false,
  },
  {
    modelName: '本田牌HG7201AB', remark: '雅阁 1.5T 自动精英版', seats: 5, purchasePrice: 179800,
    autoModelCode: 'BTAAED0217', wmi: 'LHG', vds: 'CV2G3', plant: 'G', engineType: 'L15BN', years: [2014, 2023], newEnergy: false,
  },
  {
    modelName: '日产牌DFL7168VBL', remark: '轩逸 1.6L 自动舒适版', seats: 5, purchasePrice: 112900,
    autoModelCode: 'RCAAHD0160', wmi: 'LGB', vds: 'H52E0', plant: 'X', engineType: 'HR16', years: [2012, 2023], newEnergy: false,
  },
  {
    modelName: '别克牌SGM7151DAA2', remark: '英朗 1.5L 自动精英型', seats: 5, purchasePrice: 115900,
    autoModelCode: 'BKAAGD0083', wmi: 'LSG', vds: 'KB54L', plant: 'S', engineType: 'L3G', years: [2015, 2023], newEnergy: false,
  },
  {
    modelName: '长城牌CC6460RM2F', remark: '哈弗H6 1.5T 自动都市版', seats: 5, purchasePrice: 119000,
    autoModelCode: 'CCAAQD0325', wmi: 'LGW', vds: 'EF5A5', plant: 'B', engineType: 'GW4B15', years: [2013, 2023], newEnergy: false,
  },
  {
    modelName: '五菱牌LZW6476SVF', remark: '宏光S 1.5L 手动标准型 7座', seats: 7, purchasePrice: 58800,
    autoModelCode: 'WLAABD0051', wmi: 'LZW', vds: 'ACAGA', plant: 'L', engineType: 'LAR', years: [2013, 2021], newEnergy: false,
  },
  {
    modelName: '吉利牌MR7152D09', remark: '帝豪 1.5L 自动豪华型', seats: 5, purchasePrice: 79800,
    autoModelCode: 'JLAADD0112', wmi: 'L6T', vds: '7824S', plant: 'N', engineType: 'JLC-4G15', years: [2014, 2023], newEnergy: false,
  },
  {
    modelName: '比亚迪牌BYD7152WT6HEVC', remark: '秦PLUS DM-i 1.5L 插电混动 55KM领先型', seats: 5, purchasePrice: 99800,
    autoModelCode: 'BYAAMD0402', wmi: 'LGX', vds: 'C74C4', plant: 'X', engineType: 'BYD472QA', years: [2021, 2024], newEnergy: true,
  },
  {
    modelName: '特斯拉牌TSL7000BEVAR1', remark: 'Model 3 后轮驱动版 纯电动', seats: 5, purchasePrice: 231900,
    autoModelCode: 'TSAAAD0007', wmi: 'LRW', vds: '3E7FA', plant: 'C', engineType: '3D3', years: [2020, 2024], newEnergy: true,
  },
  {
    modelName: '广汽埃安牌GAM7000BEVA0A', remark: 'AION S 炫 580 纯电动', seats: 5, purchasePrice: 139800,
    autoModelCode: 'GAAACD0066', wmi: 'LMG', vds: 'AB1S3', plant: 'G', engineType: 'TZ220XS', years: [2020, 2024], newEnergy: true,
  },
];
