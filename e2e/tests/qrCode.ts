import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';

/** Reads back the text of the QR code drawn in `element`, from a screenshot of it; null when none is found. */
export async function readQrCode(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
  return found ? found.data : null;
}
