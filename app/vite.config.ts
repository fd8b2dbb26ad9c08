/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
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

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxLengths(), ownFontsOnly()] } },
  build: { outDir: 'dist', emptyOutDir: true },
  server: { port: 5173, proxy: { '/vrk/': 'http://localhost:8080' } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
