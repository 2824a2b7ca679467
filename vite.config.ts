import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

const ROUTE_GROUPS = [
  'main',
  'auth',
  'order',
  'order-extra',
  'personnel',
  'customer',
  'service',
  'management',
];

/** Screens of one route group share a lazy chunk, so opening a group loads what it needs once. */
const routeGroupChunks = ROUTE_GROUPS.map((group) => ({
  name: `group-${group}`,
  test: new RegExp(`/src/pages/group-${group}/`),
}));

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: routeGroupChunks },
      },
    },
  },
});
