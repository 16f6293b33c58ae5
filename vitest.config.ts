import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': path.join(root, 'src') },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          server: { deps: { inline: ['@material/material-color-utilities', '@ionic/react', '@ionic/core'] } },
        },
      },
    ],
  },
});
