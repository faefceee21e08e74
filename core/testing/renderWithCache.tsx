import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createAppQueryClient } from '@/core/queryClient';
import { renderInLook } from '@/ui/testing/renderInLook';

const clients: QueryClient[] = [];
// The cache's collection timers would keep the test process alive long after the last test.
afterEach(() => {
  cleanup();
  for (const c of clients.splice(0)) c.clear();
});

/** A fresh query cache, cleared after the test. */
export function newTestClient(): QueryClient {
  const client = createAppQueryClient();
  clients.push(client);
  return client;
}

/** Renders a component with a fresh query cache inside the language and theme holders (no router). */
export function renderWithCache(ui: ReactElement) {
  const client = newTestClient();
  return { client, view: renderInLook(<QueryClientProvider client={client}>{ui}</QueryClientProvider>) };
}
