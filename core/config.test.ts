/*
 * Runs `serviceUrl` over combinations of fixed address, same-origin flag and page origin. All
 * three go in as plain arguments, so no row has to set an environment variable or a window.
 */
import { serviceUrl } from './config';

describe('the service address', () => {
  test.each([
    ['a build without a setting takes the default', undefined, false, undefined, 'https://kelbro.uz'],
    ['the fixed address loses its trailing slash', 'https://api.example.uz/', false, undefined, 'https://api.example.uz'],
    ['a fixed build ignores the page it is on', 'http://127.0.0.1:8099', false, 'http://127.0.0.1:41001', 'http://127.0.0.1:8099'],
    ['the test build takes the stand-in it is served by', undefined, true, 'http://127.0.0.1:41001', 'http://127.0.0.1:41001'],
    ['and a page on localhost', undefined, true, 'http://localhost:41002', 'http://localhost:41002'],
    ['and an https page anywhere', undefined, true, 'https://demo.example.uz', 'https://demo.example.uz'],
    ['a plain-http page elsewhere falls back to the fixed address', 'https://api.example.uz', true, 'http://demo.example.uz', 'https://api.example.uz'],
    ['a plain-http page on a private address too', undefined, true, 'http://192.168.1.5:8081', 'https://kelbro.uz'],
    ['a page without an origin (a phone) keeps the fixed one', 'https://api.example.uz', true, undefined, 'https://api.example.uz'],
    ['a page whose origin is opaque keeps the fixed one', undefined, true, 'null', 'https://kelbro.uz'],
  ])('%s', (_name, fixed, sameOrigin, page, url) => {
    expect(serviceUrl(fixed, sameOrigin, page)).toBe(url);
  });
});
