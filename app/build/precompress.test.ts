// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './precompress.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('compressed copies of the built files', () => {
  it('gives every text file that brotli makes smaller both copies, small ones too', async () => {
    const files: Record<string, string | Buffer> = {
      'assets/index-a1.js': `export const a = ${JSON.stringify('ab'.repeat(2000))};`,
      // Under 1 KB: the server would otherwise compress it on every request.
      'assets/small-b2.css': '.tab{color:#333;margin:0 auto;padding:0}.tab .item{color:#333;margin:0 auto}',
      'index.html': '<!doctype html><html><head><title>app</title></head><body><div id="app"></div></body></html>',
      'x.txt': 'x',
      'photo.png': Buffer.from('png bytes that look compressible compressible compressible'),
    };
    mkdirSync(path.join(dir, 'assets'));
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);

    const written = await writeCompressedCopies(dir, [...Object.keys(files), 'assets/gone-c3.js', 'index.html']);

    expect(written.sort()).toEqual(['assets/index-a1.js', 'assets/small-b2.css', 'index.html']);
    for (const name of written) {
      const original = readFileSync(path.join(dir, name));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${name}.br`))).equals(original), name).toBe(true);
      expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`))).equals(original), name).toBe(true);
    }
    // One byte that brotli cannot shrink, and a picture, stay as they are.
    for (const name of ['x.txt', 'photo.png']) {
      expect(existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(path.join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});
