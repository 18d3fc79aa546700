import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const standinPort = process.env.STANDIN_PORT ?? '8787';
const standin = `http://127.0.0.1:${standinPort}`;
// The app's "/api" and the stand-in's test controls go to the stand-in API.
const proxy = {
  '/api': { target: standin, changeOrigin: false },
  '/__standin': { target: standin, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The component gallery is a second page of the build; the app never loads it.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
  },
});
