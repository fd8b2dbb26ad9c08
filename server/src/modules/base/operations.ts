import { contract } from 'contract';
import { defineOperation, type Module } from '../../http/operation.js';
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

export const base: Module = [checkVersion];
