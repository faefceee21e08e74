// The root layout as the phone's bundle compiles it: imports deferred until first use. What must run at start
// still runs when the module loads, and a screen's provider waits for its first use.
import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

jest.mock('@/core/pushDevice', () => ({ ...jest.requireActual('@/core/pushDevice.web'), showWhileOpen: jest.fn() }));
jest.mock('@/core/splash', () => ({ holdNativeSplash: jest.fn(), hideNativeSplash: jest.fn() }));

const LAYOUT = join(__dirname, '..', 'routes', '_layout.tsx');

/** The layout compiled for a phone's release bundle, as the bundler would (its caller, its environment). */
function phoneCode(): string {
  const out = transformFileSync(LAYOUT, {
    cwd: join(__dirname, '..'),
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'android', supportsStaticESM: false } as never,
  });
  if (!out?.code) throw new Error('the layout did not compile');
  return out.code;
}

/** Runs the compiled module, its imports served by the test's own modules; gives what it asked for while loading. */
function load(code: string): { asked: string[]; exports: Record<string, unknown> } {
  const asked: string[] = [];
  const req = (spec: string) => {
    asked.push(spec);
    return require(spec);
  };
  const module = { exports: {} as Record<string, unknown> };
  new Function('require', 'module', 'exports', code)(req, module, module.exports);
  return { asked, exports: module.exports };
}

test('on a phone the layout registers the push handler and holds the splash at load, and defers the rest', () => {
  const { showWhileOpen } = jest.requireMock('@/core/pushDevice') as { showWhileOpen: jest.Mock };
  const { holdNativeSplash } = jest.requireMock('@/core/splash') as { holdNativeSplash: jest.Mock };
  const { asked, exports } = load(phoneCode());
  expect(showWhileOpen).toHaveBeenCalledTimes(1);
  expect(holdNativeSplash).toHaveBeenCalledTimes(1);
  expect(asked).toEqual(expect.arrayContaining(['@/core/push', '@/core/splash']));
  // The sales area's provider is only brought in once the layout draws.
  expect(asked).not.toContain('@/sales/OfflinePosProvider');
  expect(typeof exports.default).toBe('function');
});
