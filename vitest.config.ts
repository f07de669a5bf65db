import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // Vant's components import their CSS: let Vite handle vant so component tests can mount them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        // The alias lets service tests load client modules (the password encryptor) as the client does.
        resolve: { alias },
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 20000,
          pool: 'forks',
        },
      },
    ],
  },
});
