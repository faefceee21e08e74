// A stand-in for the server client in screen tests: each test sets the answers of the paths it needs (a value,
// an error, or a promise it settles itself), and every request is recorded with its method and body. A test
// file puts it in the client's place with
//   jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
// and each `fakeService()` made then answers every request until the next one is made.
import type { ApiOptions } from '@/core/api';

export interface SentRequest {
  path: string;
  method: string;
  body: unknown;
}

type Answer = unknown | Error | Promise<unknown>;

export type FakeService = ReturnType<typeof fakeService>;

let current: FakeService | null = null;

export function fakeService() {
  const answers = new Map<string, (req: SentRequest) => Answer>();
  const sent: SentRequest[] = [];
  const svc = {
    sent,
    /** The answer of a path (with its query) for one method; a function sees each request. */
    on(method: string, path: string, answer: Answer | ((req: SentRequest) => Answer)) {
      answers.set(`${method} ${path}`, typeof answer === 'function' ? (answer as (r: SentRequest) => Answer) : () => answer);
    },
    /** The implementation of `api` that the test's mock calls. */
    api(path: string, options: ApiOptions = {}): Promise<unknown> {
      const req: SentRequest = { path, method: options.method ?? 'GET', body: options.body };
      sent.push(req);
      const make = answers.get(`${req.method} ${path}`);
      if (!make) return Promise.reject(new Error(`no answer for ${req.method} ${path}`));
      const a = make(req);
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    count(method: string, path: string) {
      return sent.filter((r) => r.method === method && r.path === path).length;
    },
  };
  current = svc;
  return svc;
}

/** The server client's module with `api` answered by the newest fake service; the rest is the real one. */
export function fakeApiModule() {
  return {
    ...jest.requireActual('@/core/api'),
    api: (path: string, options?: ApiOptions) =>
      current ? current.api(path, options) : Promise.reject(new Error(`no fake service for ${path}`)),
    // A write through the write runner: the same answers, never marked as given again.
    apiWrite: (path: string, options?: ApiOptions) =>
      (current ? current.api(path, options) : Promise.reject(new Error(`no fake service for ${path}`))).then((body) => ({
        body,
        replayed: false,
      })),
  };
}
