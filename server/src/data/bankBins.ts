/**
 * Issuer prefixes (BINs) of debit cards of the national banks, as printed on their cards.
 * Each prefix has 6 to 8 digits; a number is matched by its longest prefix in this table.
 */
export interface BankEntry {
  /** Short code, also the logo's file name. */
  code: string;
  /** Full name as the user reads it. */
  name: string;
  /** Short name, drawn on the logo. */
  short: string;
  /** Logo disc colour. */
  colour: string;
  prefixes: readonly string[];
}

export const BANKS: readonly BankEntry[] = [
  { code: 'ICBC', name: '中国工商银行', short: '工行', colour: '#c7000b', prefixes: ['622202', '622203', '622208', '621226', '621225', '621558', '620200', '955880'] },
  { code: 'ABC', name: '中国农业银行', short: '农行', colour: '#009882', prefixes: ['622848', '622845', '622846', '622849', '622841'] },
  { code: 'BOC', name: '中国银行', short: '中行', colour: '#b81c22', prefixes: ['621661', '621663', '621785', '621786', '621787', '621788', '601382'] },
  { code: 'CCB', name: '中国建设银行', short: '建行', colour: '#0a3a8c', prefixes: ['621700', '622700', '436742', '622280', '621284'] },
  { code: 'BOCOM', name: '交通银行', short: '交行', colour: '#1d2088', prefixes: ['622260', '622262', '601428'] },
  { code: 'PSBC', name: '中国邮政储蓄银行', short: '邮储', colour: '#007b40', prefixes: ['621799', '622188', '621098', '620062'] },
  { code: 'CMB', name: '招商银行', short: '招行', colour: '#d7000f', prefixes: ['621483', '621485', '621486', '622588', '622609'] },
  { code: 'CITIC', name: '中信银行', short: '中信', colour: '#e60012', prefixes: ['622690', '622691', '622692', '621768', '433670'] },
  { code: 'CEB', name: '中国光大银行', short: '光大', colour: '#6a1b8a', prefixes: ['622660', '622661', '622662', '622663', '621489'] },
  { code: 'HXB', name: '华夏银行', short: '华夏', colour: '#d9261c', prefixes: ['622630', '622631', '622632', '622633'] },
  { code: 'CMBC', name: '中国民生银行', short: '民生', colour: '#00a0e9', prefixes: ['622615', '622617', '622618', '622622'] },
  { code: 'CGB', name: '广发银行', short: '广发', colour: '#c8102e', prefixes: ['622568', '621462', '685800'] },
  { code: 'PAB', name: '平安银行', short: '平安', colour: '#f15a22', prefixes: ['622155', '622156', '622157', '622986', '623058'] },
  { code: 'CIB', name: '兴业银行', short: '兴业', colour: '#004197', prefixes: ['622909', '622908', '438588'] },
  { code: 'SPDB', name: '上海浦东发展银行', short: '浦发', colour: '#0b3c8c', prefixes: ['622521', '622522', '622523', '621792'] },
];
