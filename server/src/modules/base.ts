import { Type } from '@sinclair/typebox';
import { defineOperation, type Module } from '../http/operation.js';
import { isOlderVersion } from '../accounts/version.js';

const checkVersion = defineOperation({
  path: 'base/checkVersion.action',
  auth: false,
  body: Type.Object({
    version: Type.String({ title: '版本号', minLength: 1, maxLength: 32, pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' }),
  }),
  handler({ body, settings }) {
    return {
      status: isOlderVersion(body.version, settings.latestVersion) ? 1 : 0,
      version: settings.latestVersion,
      note: settings.latestVersionNote,
      ios: settings.downloadUrlIos,
      android: settings.downloadUrlAndroid,
    };
  },
});

export const base: Module = [checkVersion];
