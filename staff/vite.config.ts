import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The Firebase project and, for the demo and the tests, the emulators: handed over at build time
// by tools/staff_console.ts from the same settings as the members' app.
const settings = process.env.STAFF_CONSOLE_SETTINGS;
if (!settings) throw new Error('STAFF_CONSOLE_SETTINGS is not set: build the console with tools/staff_console.ts');

export default defineConfig({
  plugins: [react()],
  // The table of the fields staff keep, and their rules, is the app's own (shared with the functions).
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  define: { __CONSOLE_SETTINGS__: settings },
  build: { outDir: process.env.STAFF_CONSOLE_OUT_DIR ?? 'dist', emptyOutDir: true },
});
