import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { pageGroupModules } from './vite.config.js';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pageGroupModules()],
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // The build's settings as `npm start` gives them: a public key of the right form (512 bits; the
          // tests replace the encryptor or pass keys of their own).
          env: {
            VITE_RSA_PUBLIC_KEY:
              'MFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAL/d8TxOpnwVhEEE+oTcttnxfWsNtrHgDhUR66cPO/KCRZn2rDC/8A3M0bvXOJFTlF6dtYhLFpYJ37Q4alcwKj8CAwEAAQ==',
          },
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
