/** Builds the app into a folder of its own and measures what a phone downloads. */
import { execFile } from 'node:child_process';
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

const run = promisify(execFile);

export interface FileSize {
  /** Path inside the build folder, e.g. `assets/index-abc.js`. */
  file: string;
  raw: number;
  gzip: number;
}

export interface PageChunk extends FileSize {
  /** The page's route, e.g. `pages/home/home/home`. */
  route: string;
}

export interface BundleReport {
  entryJs: FileSize;
  entryCss: FileSize[];
  totalJs: FileSize & { count: number };
  totalCss: FileSize & { count: number };
  /** Lazy page chunks, largest first. */
  pages: PageChunk[];
}

/** One row of Vite's build manifest (only the fields read here). */
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
}

const BUILD_TIMEOUT_MS = 180_000;

/** Runs Vite's production build of `appDir` into `outDir`, with a manifest of its chunks. */
export async function buildApp(appDir: string, outDir: string, viteBin: string): Promise<void> {
  try {
    await run(viteBin, ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
      cwd: appDir,
      timeout: BUILD_TIMEOUT_MS,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const output = error && typeof error === 'object' && 'stderr' in error ? String(error.stderr).slice(-4000) : '';
    throw new Error(`app build failed${output ? `:\n${output}` : ''}`);
  }
}

async function sizeOf(outDir: string, file: string): Promise<FileSize> {
  const content = await readFile(path.join(outDir, file));
  return { file, raw: content.length, gzip: gzipSync(content).length };
}

function sum(files: FileSize[], label: string): FileSize & { count: number } {
  return {
    file: label,
    raw: files.reduce((total, f) => total + f.raw, 0),
    gzip: files.reduce((total, f) => total + f.gzip, 0),
    count: files.length,
  };
}

/** Every file under `dir`, as paths relative to `root`. */
async function listFiles(root: string, dir = root): Promise<string[]> {
  const found: string[] = [];
  for (const name of await readdir(dir)) {
    const full = path.join(dir, name);
    if ((await stat(full)).isDirectory()) found.push(...(await listFiles(root, full)));
    else found.push(path.relative(root, full));
  }
  return found;
}

/** `src/pages/home/home/home.vue` → `pages/home/home/home`. */
function routeOf(src: string): string | undefined {
  const match = /^src\/(pages\/.+)\.vue$/.exec(src);
  return match?.[1];
}

/** Reads the sizes of the entry chunk, of all scripts and styles, and of the lazy page chunks. */
export async function measureBundle(outDir: string): Promise<BundleReport> {
  const manifestText = await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8');
  const manifest = JSON.parse(manifestText) as Record<string, ManifestChunk>;
  const chunks = Object.values(manifest);
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build manifest names no entry chunk');

  const assets = (await listFiles(outDir)).filter((file) => !file.startsWith('.vite'));
  const js = await Promise.all(assets.filter((f) => f.endsWith('.js')).map((f) => sizeOf(outDir, f)));
  const css = await Promise.all(assets.filter((f) => f.endsWith('.css')).map((f) => sizeOf(outDir, f)));

  const pages: PageChunk[] = [];
  for (const chunk of chunks) {
    const route = chunk.isDynamicEntry && chunk.src ? routeOf(chunk.src) : undefined;
    if (route) pages.push({ route, ...(await sizeOf(outDir, chunk.file)) });
  }
  pages.sort((a, b) => b.raw - a.raw);

  return {
    entryJs: await sizeOf(outDir, entry.file),
    entryCss: await Promise.all((entry.css ?? []).map((file) => sizeOf(outDir, file))),
    totalJs: sum(js, 'all .js'),
    totalCss: sum(css, 'all .css'),
    pages,
  };
}
