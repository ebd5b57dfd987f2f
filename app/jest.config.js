// Tests run in a shopper's zone, west of UTC, so a date shown on the UTC day instead of the local
// one fails them. Set here, before the workers start: a test cannot change its own zone.
process.env.TZ = 'America/Mexico_City';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Many suites start a real server at once; under that load a start or a flow can pass 5 s.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/test/preparar_jest.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/tiempos_de_espera.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lossless-json|@material/material-color-utilities))',
  ],
};
