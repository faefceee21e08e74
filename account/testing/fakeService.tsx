// A stand-in for the server client in screen tests: each test sets the answers of the paths it needs (a value,
// an error, or a promise it settles itself), and every request is recorded with its method and body.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ApiOptions } from '@/core/api';
import { createAppQueryClient } from '@/core/queryClient';
import { renderInLook } from '@/ui/testing/renderInLook';

export interface SentRequest {
  path: string;
  method: string;
  body: unknown;
}

type Answer = unknown | Error | Promise<unknown>;

export function fakeService() {
  const answers = new Map<string, (req: SentRequest) => Answer>();
  const sent: SentRequest[] = [];
  return {
    sent,
    /** The answer of a path (with its query) for one method; a function sees each request. */
    on(method: string, path: string, answer: Answer | ((req: SentRequest) => Answer)) {
      answers.set(`${method} ${path}`, typeof answer === 'function' ? (answer as (r: SentRequest) => Answer) : () => answer);
    },
    /** The implementation of `api` that the test's mock calls. */
    api(path: string, options: ApiOptions = {}): Promise<unknown> {
      const req = { path, method: options.method ?? 'GET', body: options.body };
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
}

const clients: QueryClient[] = [];
// The cache's collection timers would keep the test process alive long after the last test.
afterEach(() => {
  cleanup();
  for (const c of clients.splice(0)) c.clear();
});

/** Renders a screen with a fresh query cache inside the language and theme holders. */
export function renderWithCache(ui: ReactElement) {
  const client = createAppQueryClient();
  clients.push(client);
  return { client, view: renderInLook(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}
