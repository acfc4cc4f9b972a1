import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// VITE_SERVER_BASE_URL fixes the library server at build time; without it the
// web build talks to the origin it is served from.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
