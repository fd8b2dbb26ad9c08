/**
 * The quote road's goals: the model searches and the district list against the bare Fastify baseline,
 * the bid request on its own terms, and the pre-check's captcha drawn in this process.
 */
import { performance } from 'node:perf_hooks';
import { captchaAnswer, drawCaptcha } from '../server/src/services/captcha/index.js';
import { checkAnswers, loadTest, type LoadResult, type LoadSettings, type LoadTarget } from './load';
import { kB, median, ms } from './table';

/** One measured goal: what was seen, the goal itself and whether it was met. */
export interface GoalRow {
  area: string;
  measure: string;
  result: string;
  goal: string;
  met: boolean;
}

/** Share of the baseline's req/s and the p99 that the read operations must reach. */
const READ_SHARE = 0.4;
const READ_P99_MS = 20;
/** A bid prices three insurers and writes four rows in one transaction: its own, absolute goal. */
const BID_REQ_PER_SEC = 1000;
const BID_P99_MS = 100;
const CAPTCHA_MEDIAN_MS = 5;
const CAPTCHA_MAX_BYTES = 12 * 1024;
const CAPTCHA_DRAWS = 200;

/** A resident ID with the right check character for a 17-digit stem. */
function residentId(stem: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...stem].reduce((total, digit, i) => total + Number(digit) * (weights[i] ?? 0), 0);
  return `${stem}${'10X98765432'.charAt(sum % 11)}`;
}

interface CarRecord {
  carNo: string;
  vin: string;
  engineNo: string;
  modelName: string;
  seats: string;
  registerDate: string;
  remark: string;
  purchasePrice: string;
  autoModelCode: string;
}

/**
 * A typical bid request as the app builds it: a car from the sandbox registry, its owner, the default
 * cover (vehicle damage with its waiver, third party 100万) and compulsory insurance.
 */
export async function typicalBidForm(baseUrl: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/vrk/home/searchCar.action`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ plate_no: '苏AC8888' }).toString(),
    signal: AbortSignal.timeout(5_000),
  });
  const { code, data } = (await reply.json()) as { code: number; data: CarRecord };
  if (code !== 0) throw new Error('the plate look-up found no car for the bid request');
  const request = {
    carInfo: {
      plateNo: data.carNo,
      vin: data.vin,
      engineNo: data.engineNo,
      brand: data.modelName,
      seats: data.seats,
      registerDate: data.registerDate,
      vehicleCode: data.autoModelCode,
      purchasePrice: data.purchasePrice,
      brandRemark: data.remark,
      isTransfer: '0',
    },
    ownerInfo: { name: '张三', idcard: residentId('32010219850101123'), phone: '13900000000', address: '' },
    city: '320100',
    district: '320102',
    isTpf: 0,
    tpfStartTime: '',
    isBiz: 0,
    bizStartTime: '',
    isDeductible: 1,
    insures: { VRK0001: 1, VRK0012: 1, VRK0002: '1000000', VRK0013: 1 },
  };
  return new URLSearchParams({ params: JSON.stringify(request) }).toString();
}

function loadText(result: LoadResult, baseline?: LoadResult): string {
  const share = baseline ? `, ${((result.requestsPerSec / baseline.requestsPerSec) * 100).toFixed(1)}% of baseline` : '';
  const failures = result.failures ? `, ${result.failures} failed replies` : '';
  return `${Math.round(result.requestsPerSec)} req/s, p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)}${share}${failures}`;
}

async function readRow(target: LoadTarget, settings: LoadSettings, baseline: LoadResult | undefined): Promise<GoalRow> {
  await checkAnswers(target);
  const result = await loadTest(target, settings);
  const shareMet = baseline !== undefined && result.requestsPerSec >= READ_SHARE * baseline.requestsPerSec;
  return {
    area: 'server',
    measure: target.label,
    result: loadText(result, baseline),
    goal: `>= ${READ_SHARE * 100}% of baseline, p99 <= ${READ_P99_MS} ms`,
    met: shareMet && result.p99Ms <= READ_P99_MS && result.failures === 0,
  };
}

/** The quote road's server rows; `baseline` is the bare Fastify run of the same settings. */
export async function measureQuoteLoad(
  serverUrl: string,
  settings: LoadSettings,
  baseline: LoadResult | undefined,
  onFailure: (step: string, error: unknown) => void,
): Promise<GoalRow[]> {
  const rows: GoalRow[] = [];
  const reads: LoadTarget[] = [
    { label: 'POST /vrk/home/vehicleVagueSearch.action (凯美瑞)', url: `${serverUrl}/vrk/home/vehicleVagueSearch.action`, form: `modelName=${encodeURIComponent('凯美瑞')}` },
    { label: 'POST /vrk/zhlh/zhVagueSearch.action (凯美瑞)', url: `${serverUrl}/vrk/zhlh/zhVagueSearch.action`, form: `modelName=${encodeURIComponent('凯美瑞')}` },
    { label: 'POST /vrk/base/district.action (320100)', url: `${serverUrl}/vrk/base/district.action`, form: 'cityCode=320100' },
  ];
  for (const target of reads) {
    try {
      rows.push(await readRow(target, settings, baseline));
    } catch (error) {
      onFailure(target.label, error);
    }
  }
  const bidLabel = 'POST /vrk/home/bid.action (typical request, no insurer delay)';
  try {
    const target = { label: bidLabel, url: `${serverUrl}/vrk/home/bid.action`, form: await typicalBidForm(serverUrl) };
    await checkAnswers(target);
    const result = await loadTest(target, settings);
    rows.push({
      area: 'server',
      measure: bidLabel,
      result: loadText(result),
      goal: `>= ${BID_REQ_PER_SEC} req/s, p99 <= ${BID_P99_MS} ms`,
      met: result.requestsPerSec >= BID_REQ_PER_SEC && result.p99Ms <= BID_P99_MS && result.failures === 0,
    });
  } catch (error) {
    onFailure(bidLabel, error);
  }
  return rows;
}

/** The pre-check's captcha: drawing time and picture size over a run of fresh answers. */
export function measureCaptcha(): GoalRow {
  // A few draws first, so the first call's module set-up does not count.
  for (let i = 0; i < 10; i += 1) drawCaptcha(captchaAnswer());
  const times: number[] = [];
  let largest = 0;
  for (let i = 0; i < CAPTCHA_DRAWS; i += 1) {
    const answer = captchaAnswer();
    const started = performance.now();
    const png = drawCaptcha(answer);
    times.push(performance.now() - started);
    largest = Math.max(largest, png.length);
  }
  const middle = median(times);
  return {
    area: 'server',
    measure: `captcha PNG drawn in process (${CAPTCHA_DRAWS} draws)`,
    result: `median ${ms(middle)}, max ${ms(Math.max(...times))}, largest ${kB(largest)}`,
    goal: `median <= ${CAPTCHA_MEDIAN_MS} ms, <= ${kB(CAPTCHA_MAX_BYTES)}`,
    met: middle <= CAPTCHA_MEDIAN_MS && largest <= CAPTCHA_MAX_BYTES,
  };
}
