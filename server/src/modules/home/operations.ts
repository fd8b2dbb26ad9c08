import { contract } from 'contract';
import { cityIndex, cityOfArea } from '../../data/cities.js';
import { defineOperation, fail, type Module } from '../../http/operation.js';
import { shanghaiDate } from '../../services/calendar.js';
import { checkBidRequest, parseBidText } from './bidRequest.js';
import { quoteAndStore } from './bidding.js';
import { answerModelSearch, autoModelIndex } from './modelReply.js';
import { loadHomeContent } from './repository.js';
import { toHomeContent } from './rules.js';

const index = defineOperation(contract.home.index, {
  auth: false,
  async handler({ db, settings }) {
    return toHomeContent(await loadHomeContent(db), settings.publicBaseUrl);
  },
});

const cityList = defineOperation(contract.home.cityList, {
  auth: false,
  handler() {
    return cityIndex;
  },
});

const citySearch = defineOperation(contract.home.citySearch, {
  auth: false,
  handler({ body }) {
    const found = cityOfArea(body.cityCode);
    if (!found) throw fail('暂不支持该地区，请手动选择城市');
    return found;
  },
});

const searchCar = defineOperation(contract.home.searchCar, {
  auth: false,
  handler({ body, services }) {
    const result = services.vehicles.lookup(body.plate_no.toUpperCase());
    if (result.found) return result.vehicle;
    if (result.reason === 'unavailable') throw fail('车辆信息查询服务暂不可用，请稍后再试');
    throw fail('车牌号格式不正确，未查询到车辆信息');
  },
});

const vehicleVagueSearch = defineOperation(contract.home.vehicleVagueSearch, {
  auth: false,
  handler({ body }) {
    return answerModelSearch(autoModelIndex, (m) => m.autoModelCode, body.modelName);
  },
});

const bid = defineOperation(contract.home.bid, {
  auth: false,
  async handler({ body, db, services, settings, request }) {
    const now = services.clock();
    const today = shanghaiDate(now);
    const req = checkBidRequest(parseBidText(body.params), 'home', today);
    // China United quotes only cars verified through its own pre-check, which this channel has not done.
    return quoteAndStore(
      { db, underwriters: services.insurers, timeoutMs: settings.insurerTimeoutMs, log: request.log, now, today },
      req,
      'home',
      false,
    );
  },
});

export const home: Module = [index, cityList, citySearch, searchCar, vehicleVagueSearch, bid];
