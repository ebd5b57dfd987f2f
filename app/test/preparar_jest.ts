// The device's source of random bytes is a native module, which jest cannot load; Node's
// cryptographic generator stands in for it, so keys made in tests are as random as on a phone.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('node:crypto').webcrypto.getRandomValues(bytes),
}));
// Neither EventSource nor a streaming XMLHttpRequest exists under jest; screens follow a list's
// real event stream through Node's HTTP client instead.
jest.mock('@/platform/eventos_lista', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  abrirFlujoEventos: require('./flujo_eventos_node').abrirFlujoEnNode,
}));
// React Native's jest set-up replaces XMLHttpRequest with a mock; requests go through jsdom's
// real one instead, so that the client's own XMLHttpRequest code is what the tests run.
jest.mock('@/platform/peticion_http', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ({ abrirPeticionHttp: require('./peticion_http_jsdom').abrirPeticionHttp }),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.FormData = require('./peticion_http_jsdom').FormularioJsdom;
