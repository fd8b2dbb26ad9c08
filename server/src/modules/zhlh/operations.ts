import { randomBytes } from 'node:crypto';
import { contract } from 'contract';
import { withKeyLock } from '../../db/lock.js';
import { defineOperation, fail, tooMany, type Module } from '../../http/operation.js';
import { captchaAnswer, drawCaptcha } from '../../services/captcha/index.js';
import { shanghaiDate } from '../../services/calendar.js';
import { checkBidRequest, parseBidText } from '../home/bidRequest.js';
import { quoteAndStore } from '../home/bidding.js';
import { answerModelSearch, zhModelIndex } from '../home/modelReply.js';
// Rate events are one table for every domain; the user domain owns its statements.
import { countEvents, recordEvent } from '../user/repository.js';
import {
  confirmCheck, deleteCheck, deleteStaleChecks, findCheck, insertCheck, returnTry, takeTry,
} from './repository.js';
import {
  answerHash, answerMatches, CHECK_TTL_MS, CHECKS_PER_HOUR, checkedCar, CONFIRMED_TTL_MS, HOUR_MS, MAX_TRIES, RATE_BUCKET,
} from './rules.js';
import { insure } from './insure.js';
import { pay } from './pay.js';

const UNAVAILABLE = '中华联合保险暂未接通';
const CHECK_GONE = '查询已失效，请返回重新查询';

const zhVagueSearch = defineOperation(contract.zhlh.zhVagueSearch, {
  auth: false,
  handler({ body }) {
    // China United prices by its own model codes, handed out in the app's `autoModelCode`.
    return answerModelSearch(zhModelIndex, (m) => m.zhModelCode, body.modelName);
  },
});

const zhSearch = defineOperation(contract.zhlh.zhSearch, {
  auth: false,
  async handler({ body, db, dialect, services, settings, request }) {
    const car = checkedCar(body.plateNo, body.vin);
    if (!services.zhlhRegistry.available) throw fail(UNAVAILABLE);
    const now = services.clock();
    const checkNo = randomBytes(16).toString('hex');
    const answer = captchaAnswer();
    // The register is read only after the captcha is answered, so the pair is not judged here.
    await withKeyLock(db, dialect, `${RATE_BUCKET}:${request.ip}`, async (trx) => {
      if ((await countEvents(trx, RATE_BUCKET, request.ip, now - HOUR_MS)) >= CHECKS_PER_HOUR) throw tooMany('查询过于频繁，请稍后再试');
      await recordEvent(trx, RATE_BUCKET, request.ip, now);
      await deleteStaleChecks(trx, now);
      await insertCheck(trx, {
        checkNo, ...car, answerHash: answerHash(settings.serverSecret, checkNo, answer), clientIp: request.ip, now, expiresAt: now + CHECK_TTL_MS,
      });
    });
    services.captchaOutbox?.record(checkNo, answer);
    return { checkNo, checkCode: drawCaptcha(answer).toString('base64') };
  },
});

const zhConfirmSearch = defineOperation(contract.zhlh.zhConfirmSearch, {
  auth: false,
  async handler({ body, db, services, settings }) {
    const now = services.clock();
    const check = await findCheck(db, body.checkNo.trim());
    if (!check || check.vin !== body.vin.trim().toUpperCase()) throw fail(CHECK_GONE);
    if (check.expires_at <= now) throw fail('验证码已过期，请返回重新查询');
    const tries = await takeTry(db, check.check_no);
    if (tries === undefined) throw fail('验证码错误次数过多，请返回重新查询');
    if (!answerMatches(settings.serverSecret, check.check_no, body.checkCode, check.answer_hash)) {
      throw fail(tries >= MAX_TRIES ? '验证码错误次数过多，请返回重新查询' : '验证码错误，请重新输入');
    }
    await returnTry(db, check.check_no);
    const found = await services.zhlhRegistry.lookup(check.plate_no, check.vin);
    if (found.kind === 'unavailable') throw fail(UNAVAILABLE);
    if (found.kind === 'mismatch') {
      await deleteCheck(db, check.check_no);
      throw fail('车牌号与车架号不匹配，请核对后重新查询');
    }
    await confirmCheck(db, check.check_no, found.vehicle.pmVehicleNo, now, now + CONFIRMED_TTL_MS);
    return found.vehicle;
  },
});

const VERIFY_AGAIN = '车辆验证已失效，请从首页中华联合保险入口重新验证';

const bid = defineOperation(contract.zhlh.bid, {
  auth: false,
  async handler({ body, db, services, settings, request }) {
    const now = services.clock();
    const today = shanghaiDate(now);
    const req = checkBidRequest(parseBidText(body.arg), 'zhlh', today);
    const check = req.checkNo === '' ? undefined : await findCheck(db, req.checkNo);
    const verified =
      check !== undefined &&
      check.confirmed_at !== null &&
      check.expires_at > now &&
      check.plate_no === req.car.plateNo &&
      check.vin === req.car.vin &&
      check.pm_vehicle_no === req.car.pmVehicleNo;
    if (!verified) throw fail(VERIFY_AGAIN);
    const underwriters = services.insurers.filter((u) => u.company === '中华联合保险');
    return quoteAndStore({ db, underwriters, timeoutMs: settings.insurerTimeoutMs, log: request.log, now, today }, req, 'zhlh', true);
  },
});

/** China United's operations: its model search, the vehicle pre-check and its bid. */
export const zhlh: Module = [zhVagueSearch, zhSearch, zhConfirmSearch, bid, insure, pay];
