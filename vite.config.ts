import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    // OPFS needs a secure context; SharedArrayBuffer is not required by the SAH-pool VFS.
    headers: {},
  },
  build: { target: 'es2022', sourcemap: false },
});
