import type { BrowserContext, Page, Route } from '@playwright/test';
import { runtimeMove } from '../../fixtures/runtime';
import { TEST_MAP_BASE } from '../../fixtures/server';

export { stackRoutes } from '../../fixtures/runtime';
export { readStore, writeStore } from '../../fixtures/store';

declare global {
  interface Window {
    /** The app's map-settings seam. */
    __amapSettings?: { base?: string; key?: string };
  }
}

/** The map service address and key the tests give the app (through its settings seam). */
export const MAP_BASE = TEST_MAP_BASE;
export const MAP_KEY = 'test-key';

export interface MapAnswer {
  status?: string;
  province?: unknown;
  city?: unknown;
  adcode?: unknown;
}

/** The locations (GCJ-02 "lng,lat") the app asked the map service for. */
export type MapCalls = string[];

/**
 * Gives the app a map key and answers the map service's reverse geocoding at the network layer: with a
 * result, or (undefined) by failing the request. Returns the list of asked locations, filled as the app asks.
 */
export async function answerMap(page: Page, answer: MapAnswer | undefined): Promise<MapCalls> {
  const calls: MapCalls = [];
  await page.addInitScript(([base, key]) => {
    window.__amapSettings = { base, key };
  }, [MAP_BASE, MAP_KEY] as const);
  await page.route(`${MAP_BASE}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    calls.push(url.searchParams.get('location') ?? '');
    if (!answer) return route.abort('failed');
    const { status = '1', ...addressComponent } = answer;
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: JSON.stringify({ status, info: status === '1' ? 'OK' : 'INVALID', regeocode: { addressComponent } }),
    });
  });
  return calls;
}

/** Gives the page the device position (WGS-84). */
export async function setPosition(context: BrowserContext, longitude: number, latitude: number): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude, latitude });
}

/** Covers the top page with another one and comes back, so the covered page is shown again. */
export async function coverAndReturn(page: Page, url = '/pages/home/city/city'): Promise<void> {
  await runtimeMove(page, 'navigateTo', url);
  await runtimeMove(page, 'navigateBack');
}

/** Form fields of a POST the app sent, decoded. */
export function formOf(body: string | null): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

/** Collects console errors and uncaught page errors (unhandled rejections included). */
export function watchErrors(page: Page): { console: string[]; uncaught: string[] } {
  const seen = { console: [] as string[], uncaught: [] as string[] };
  page.on('console', (message) => {
    if (message.type() === 'error') seen.console.push(message.text());
  });
  page.on('pageerror', (error) => seen.uncaught.push(error.message));
  return seen;
}
