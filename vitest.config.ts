import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    // Unit and screen tests sit beside their code; browser journeys live in tests/e2e.
    include: [
      'src/**/*.test.ts',
      'demo/**/*.test.ts',
      'build/**/*.test.ts',
      'tests/unit/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
});
