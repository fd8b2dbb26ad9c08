import { contract } from 'contract';
import { districtsOf } from '../../data/districts.js';
import { defineOperation, fail, type Module } from '../../http/operation.js';
import { updateStatus } from './rules.js';

const checkVersion = defineOperation(contract.base.checkVersion, {
  auth: false,
  handler({ body, settings }) {
    return {
      status: updateStatus(body.version, settings.latestVersion),
      version: settings.latestVersion,
      note: settings.latestVersionNote,
      ios: settings.downloadUrlIos,
      android: settings.downloadUrlAndroid,
    };
  },
});

const district = defineOperation(contract.base.district, {
  auth: false,
  handler({ body }) {
    const found = districtsOf(body.cityCode ?? '');
    if (!found || found.length === 0) throw fail('未找到该城市的区县');
    return [...found];
  },
});

export const base: Module = [checkVersion, district];
