import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: [
      'contract/**/*.test.ts',
      'src/**/*.test.ts',
      'flows/**/*.test.ts',
      'service/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
  },
});
