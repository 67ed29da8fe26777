import { defineConfig } from 'vitest/config';

// The tests of the project's own tasks (scripts/tasks/); the native projects' check has its own run.
export default defineConfig({
  test: {
    include: ['tasks/**/*.spec.ts'],
    environment: 'node',
  },
});
