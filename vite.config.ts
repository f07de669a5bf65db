import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Relative base: the same build runs from the service's "/" and from a native shell's bundle.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // `npm run dev` talks to a development service running on its usual address (npm start).
  server: {
    proxy: {
      '/app': process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080',
      '/avatar': process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Icons stay inline; the larger pictures of the first screen are files of their own, so that they
    // do not weigh on the JS that has to run before the first cards.
    assetsInlineLimit: 1024,
    rolldownOptions: {
      output: {
        // Each page group is one chunk, fetched when its first page opens.
        codeSplitting: {
          // Only the pages go into a group chunk; what they share with the first screen (Vue, Vant,
          // widgets) stays in the common chunks.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'subcontractA', test: /[\\/]src[\\/]pages[\\/]subcontractA[\\/]/ },
            { name: 'subcontractB', test: /[\\/]src[\\/]pages[\\/]subcontractB[\\/]/ },
          ],
        },
      },
    },
  },
});
