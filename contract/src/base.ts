import { Type, type Static } from '@sinclair/typebox';
import { open, operation, record } from './operation.js';
import { paths } from './paths.js';

/** The update check's answer: `status` 1 when the app is older than the newest release. */
export const VersionRecord = record({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  version: Type.String(),
  note: Type.String(),
  ios: Type.String(),
  android: Type.String(),
});
export type VersionRecord = Static<typeof VersionRecord>;

/** Where an uploaded picture is served: `/files/uploads/<32 hex digits>.<ext>`. */
export const UploadRecord = record({ url: Type.String() });
export type UploadRecord = Static<typeof UploadRecord>;

/** One county-level district of a city. */
export const DistrictEntry = record({ code: Type.String(), name: Type.String() });
export type DistrictEntry = Static<typeof DistrictEntry>;

export const base = {
  checkVersion: operation(
    paths.base.checkVersion,
    Type.Object({
      version: Type.String({ title: '版本号', minLength: 1, maxLength: 32, pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' }),
    }),
    VersionRecord,
  ),
  district: operation(
    paths.base.district,
    Type.Object({ cityCode: Type.Optional(Type.String({ title: '城市编码', maxLength: 12 })) }),
    Type.Array(DistrictEntry),
  ),
  /**
   * Multipart, not a form: one picture under `file` (a text part of the same name is ignored). Served by
   * its own plugin, so the body schema stays empty; the reply is the stored picture's site-relative address.
   */
  upload: operation(paths.base.upload, Type.Object({}), UploadRecord),
};
