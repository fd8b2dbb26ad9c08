/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rewriteRpx } from './src/platform/rpx.ts';
import { withoutOutsideFontSources } from './src/platform/fontSources.ts';
import { precompress } from './build/precompress.ts';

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
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test-support/drawnFrames.ts'],
    // A busy machine can take a few seconds over a page test's mount; a hang still fails.
    testTimeout: 15_000,
    server: { deps: { inline: ['vant'] } },
  },
});
