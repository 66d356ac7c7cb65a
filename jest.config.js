// Tests run in one fixed zone (UTC+8, the users' own); zone-specific cases start a child process.
process.env.TZ = process.env.TZ || 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.act_warnings.js'],
  // No test waits on real time (timers run on the manual clock or jest's fake timers), but a
  // screen test is CPU-bound: on a busy shared machine the first one of a file can pass 5 s.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist-web/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@noble/.*|react-native-svg|@react-native-async-storage/.*|@react-navigation/.*|content-disposition))',
  ],
};
