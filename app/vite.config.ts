/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { rewriteRpx } from './src/platform/rpx.ts';
import { withoutOutsideFontSources } from './src/platform/fontSources.ts';

/** PostCSS plugin: lets styles be written in rpx. */
function rpxLengths() {
  return {
    postcssPlugin: 'rpx-lengths',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rewriteRpx(decl.value);
    },
  };
}

/** PostCSS plugin: `@font-face` rules load only fonts the app serves itself (see fontSources.ts). */
function ownFontsOnly() {
  return {
    postcssPlugin: 'own-fonts-only',
    Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }) {
      if (decl.prop === 'src' && decl.parent?.type === 'atrule' && decl.parent.name === 'font-face') {
        decl.value = withoutOutsideFontSources(decl.value);
      }
    },
  };
}

/** Files worth compressing. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each built text file; the server sends them as
 * they are. Small files get them too: the server would otherwise compress such a file on every
 * request, through a compression stream of its own (it cannot tell a file's size from its stream),
 * which costs far more than the bytes it saves. Only a file that brotli cannot make smaller (a few
 * dozen bytes) is left without copies.
 */
function precompress() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options: unknown, bundle: Record<string, unknown>) {
      const files = [...Object.keys(bundle), ...(await publicFiles(outDir))].filter((f) => COMPRESSIBLE.test(f));
      for (const file of new Set(files)) {
        const full = path.join(outDir, file);
        const content = await readFile(full).catch(() => undefined);
        if (!content) continue;
        const brotli = brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        if (brotli.length >= content.length) continue;
        await writeFile(`${full}.br`, brotli);
        await writeFile(`${full}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

/** The files copied from `public/`, relative to the build folder. */
async function publicFiles(outDir: string): Promise<string[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(outDir, path.join(e.parentPath, e.name)));
}

/**
 * Runtime modules that do nothing on import but define their exports (the styles they import come
 * with the runtime's root as well). Marked free of side effects, they leave the first chunk, which
 * uses none of their exports, and come with the first page that does (the dialog, the WeChat sheet).
 */
const LOADED_WITH_THEIR_USERS = [/\/src\/platform\/ui\/modal\.ts$/, /\/src\/platform\/wechat\.ts$/];

export default defineConfig({
  plugins: [vue({ features: { optionsAPI: false } }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxLengths(), ownFontsOnly()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Every browser the app runs in reads `modulepreload` links itself: no polyfill in the first chunk.
    modulePreload: { polyfill: false },
    rolldownOptions: { treeshake: { moduleSideEffects: LOADED_WITH_THEIR_USERS.map((test) => ({ test, sideEffects: false })) } },
  },
  server: { port: 5173, proxy: { '/vrk/': 'http://localhost:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test-support/drawnFrames.ts'],
    // A busy machine can take a few seconds over a page test's mount; a hang still fails.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant'] } },
  },
});
