// Request classes against the running local platform (started by `npm test`).
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.itest.ts'],
  testEnvironment: 'node',
};
