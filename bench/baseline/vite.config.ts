// Builds the baseline pages with the app's own Vue, Vant and compression step: the bare login form
// (index.html), a bare list of backend rows (data.html) and a bare virtualised goods list (list.html),
// one build per page (BASELINE_PAGE, index by default), so that each page loads only its own code.
// Relative asset paths: the pages also run copied under the app's origin (see install.ts).
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../../build/compress.ts'

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))
const page = process.env.BASELINE_PAGE ?? 'index'

export default defineConfig({
  root: here('.'),
  base: './',
  plugins: [vue(), precompress()],
  build: {
    outDir: here('../../dist-bench/baseline'),
    emptyOutDir: page === 'index',
    target: 'es2022',
    rollupOptions: { input: here(`${page}.html`) },
  },
})
