import { Type } from '@sinclair/typebox';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cityIndex, cityOfArea } from '../data/cities.js';
import { defineOperation, fail, type Module } from '../http/operation.js';
import { lookupVehicle } from '../services/vehicles/index.js';

/** URL prefix of the home pictures and pages, and the folder they are served from. */
export const HOME_FILES_PREFIX = '/files/home/';
const HOME_FILES_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/home');

/** Serves the home tab's pictures and the pages its banners link to. */
export async function registerHomeFiles(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: HOME_FILES_ROOT,
    prefix: HOME_FILES_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
}

/**
 * A banner's link as the app receives it: absolute http(s) addresses as they are, paths on
 * this server made absolute on its public address, and anything else (no link, or a scheme
 * the app must not open) as ''.
 */
export function bannerLink(link: string, publicBaseUrl: string): string {
  if (link === '') return '';
  if (link.startsWith('/') && !link.startsWith('//')) return new URL(link.slice(1), publicBaseUrl).toString();
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : '';
  } catch {
    return '';
  }
}

const AREA_CODE = { title: '地区编码', pattern: '^\\d{6}$' } as const;

const index = defineOperation({
  path: 'home/index.action',
  auth: false,
  // The app always names its district; the content is the same for every district.
  body: Type.Object({ code: Type.String({ ...AREA_CODE, maxLength: 6 }) }),
  async handler({ db, settings }) {
    const [banners, spreads, companies, partners, counter] = await Promise.all([
      db.selectFrom('home_banners').select(['id', 'logo', 'link']).orderBy('sort_order').orderBy('id').execute(),
      db.selectFrom('home_spreads').select(['id', 'logo']).orderBy('sort_order').orderBy('id').execute(),
      db
        .selectFrom('home_companies')
        .select(['id', 'name', 'logo', 'description', 'ico'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
      db.selectFrom('home_partners').select(['id', 'name', 'logo']).orderBy('sort_order').orderBy('id').execute(),
      db.selectFrom('home_counters').select('value').where('name', '=', 'satisfied_owners').executeTakeFirst(),
    ]);
    return {
      advs: banners.map((b) => ({ pkId: b.id, logo: b.logo, link: bannerLink(b.link, settings.publicBaseUrl) })),
      spreads: spreads.map((s) => ({ pkId: s.id, logo: s.logo })),
      companys: companies.map((c) => ({ pkId: c.id, name: c.name, logo: c.logo, desc: c.description, ico: c.ico })),
      tactics: partners.map((p) => ({ pkId: p.id, name: p.name, logo: p.logo })),
      total: Number(counter?.value ?? 0),
    };
  },
});

const cityList = defineOperation({
  path: 'home/cityList.action',
  auth: false,
  body: Type.Object({}),
  handler() {
    return cityIndex;
  },
});

const citySearch = defineOperation({
  path: 'home/citySearch.action',
  auth: false,
  body: Type.Object({ cityCode: Type.String({ ...AREA_CODE, maxLength: 6 }) }),
  handler({ body }) {
    const found = cityOfArea(body.cityCode);
    if (!found) throw fail('暂不支持该地区，请手动选择城市');
    return found;
  },
});

const searchCar = defineOperation({
  path: 'home/searchCar.action',
  auth: false,
  body: Type.Object({ plate_no: Type.String({ title: '车牌号', minLength: 1, maxLength: 16 }) }),
  handler({ body }) {
    const result = lookupVehicle(body.plate_no.toUpperCase());
    if (!result.found) throw fail('车牌号格式不正确，未查询到车辆信息');
    return result.vehicle;
  },
});

export const home: Module = [index, cityList, citySearch, searchCar];
