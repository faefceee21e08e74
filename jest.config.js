module.exports = {
  preset: 'jest-expo',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/\\.e2e/', '/dist', '/devservice/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Animation and timer tests step many frames; a loaded CI machine must not fail them on time alone.
  testTimeout: 30000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
