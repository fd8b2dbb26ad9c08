import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of `files` (paths under
 * `outDir`); the server sends them as they are. Small files get them too: a file the server
 * must compress itself costs it work on every request. Only a file that brotli cannot make
 * smaller (a few dozen bytes) is left without copies. Returns the files that got copies.
 */
export async function writeCompressedCopies(outDir: string, files: Iterable<string>): Promise<string[]> {
  const written: string[] = [];
  for (const file of new Set(files)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const full = path.join(outDir, file);
    const content = await readFile(full).catch(() => undefined);
    if (!content) continue;
    const brotli = brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    if (brotli.length >= content.length) continue;
    await writeFile(`${full}.br`, brotli);
    await writeFile(`${full}.gz`, gzipSync(content, { level: 9 }));
    written.push(file);
  }
  return written;
}

/** Every file under `dir` (the bundle's and those copied from `public/`), relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/** Vite plugin: compressed copies of the built files, written once the bundle is. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await writeCompressedCopies(outDir, await filesUnder(outDir));
    },
  };
}
