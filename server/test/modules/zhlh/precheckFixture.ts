import type { FastifyInstance } from 'fastify';
import { lookupVehicle, type VehicleRecord } from '../../../src/services/vehicles/index.js';
import { post, type TestApp } from '../../helpers/app.js';

/** The car the sandbox registers under a plate. */
export function registered(plate: string): VehicleRecord {
  const found = lookupVehicle(plate);
  if (!found.found) throw new Error(plate);
  return found.vehicle;
}

/** The answer of a captcha, read at the sandbox's own address. */
export async function captchaAnswerOf(app: FastifyInstance, checkNo: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/zhlh/captcha?checkNo=${checkNo}` });
  return (JSON.parse(res.body) as { data: { checkCode: string } }).data.checkCode;
}

/** Starts a pre-check and reads its answer. */
export async function startCheck(t: TestApp, plateNo: string, vin: string): Promise<{ checkNo: string; answer: string; checkCode: string }> {
  const reply = await post(t.app, 'zhlh/zhSearch.action', { plateNo, vin });
  if (reply.code !== 0) throw new Error(reply.msg);
  const data = reply.data as { checkNo: string; checkCode: string };
  return { ...data, answer: await captchaAnswerOf(t.app, data.checkNo) };
}
