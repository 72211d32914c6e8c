// Request classes against the running local platform (started by `npm test`).
const shared = require('./jest.shared');

module.exports = {
  ...shared,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.itest.ts'],
  testEnvironment: 'node',
  testTimeout: 30000,
  maxWorkers: '50%',
};
