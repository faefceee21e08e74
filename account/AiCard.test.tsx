import { QueryClientProvider } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { api, ApiError } from '@/core/api';
import { createAppQueryClient } from '@/core/queryClient';
import { fmtDate } from '@/ui/format';
import { renderInLook } from '@/ui/testing/renderInLook';

import { AiCard } from './AiCard';
import { fakeService } from '@/core/testing/fakeService';
import { renderWithCache } from '@/core/testing/renderWithCache';

// Jest lifts these mock calls above the imports, so the factories fetch what they need through
// `jest.requireActual` instead of using imported names.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
// Only `api` is replaced. `ApiError` stays the real class, so errors built here are of the same
// class as those the app's own code deals with.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));

const AI = '/api/mobile/ai';
/**
 * A zero timeout awaited inside `act` lets promises that are already queued finish and their state
 * updates render before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const REPORT = {
  health: 'xavfli',
  source: 'ai',
  summary: 'Qarzlar ko\'paydi.',
  recommendations: [
    { title: "Qarzlarni yig'ing", detail: "Uch mijoz bilan bog'laning." },
    { title: 'Ikkinchi maslahat', detail: 'Ko\'rinmaydi' },
  ],
  createdAt: '2026-12-20T09:30:00Z',
};
let svc: ReturnType<typeof fakeService>;

beforeEach(() => {
  svc = fakeService();
  (api as jest.Mock).mockImplementation((p, o) => svc.api(p, o));
});

async function show() {
  await renderWithCache(<AiCard />).view;
  await settle();
}

/** Renders over a cache that already holds an answer, while the fresh read fails with `error`. */
async function showOverCache(cached: unknown, error: Error) {
  const client = createAppQueryClient();
  // The answer is dated a minute back and then invalidated, so it is on hand but stale, and
  // mounting the card reads again. The offline case below counts on exactly one GET.
  client.setQueryData(['res', AI], cached, { updatedAt: Date.now() - 60000 });
  client.invalidateQueries({ queryKey: ['res', AI] });
  svc.on('GET', AI, error);
  await renderInLook(
    <QueryClientProvider client={client}>
      <AiCard />
    </QueryClientProvider>,
  );
  await settle();
  await settle();
  return client;
}

test('nothing while the first read runs', async () => {
  // A promise that never settles keeps the read pending for the whole test.
  svc.on('GET', AI, new Promise(() => undefined));
  await show();
  expect(screen.toJSON()).toBeNull();
});

test.each<[string, unknown]>([
  ['a failed read with nothing cached', new ApiError('Server xatosi', 500)],
  ['a network failure with nothing cached', new ApiError('Tarmoq yo\'q', 0, undefined, undefined, 'network')],
  ['a malformed answer', { report: 'yaxshi' }],
])('nothing for %s', async (_name, answer) => {
  svc.on('GET', AI, answer);
  await show();
  expect(screen.toJSON()).toBeNull();
});

test('an answer without a report shows the note that none was made today', async () => {
  svc.on('GET', AI, {});
  await show();
  expect(screen.getByText('AI yordamchi')).toBeTruthy();
  expect(screen.getByText("Bugun hali tahlil yo'q")).toBeTruthy();
  expect(screen.getByText(/«AI yordamchi» bo'limida/)).toBeTruthy();
});

test('a report shows its health, its source, the summary, the first advice only and the date', async () => {
  svc.on('GET', AI, { report: REPORT });
  await show();
  for (const text of ['AI YORDAMCHI', 'Biznes holati', 'Xavfli', 'AI', "Qarzlar ko'paydi.", 'ASOSIY TAVSIYA', "Qarzlarni yig'ing"]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByText('Ikkinchi maslahat')).toBeNull();
  expect(screen.getByText(`Yangilandi: ${fmtDate(REPORT.createdAt)}`)).toBeTruthy();
});

test('a report by the rules without advice leaves the advice out', async () => {
  // The health 'boshqa' is expected to end in the pill "O'rta", and the empty advice list must
  // drop the heading along with the advice.
  svc.on('GET', AI, { report: { ...REPORT, health: 'boshqa', source: 'rules', recommendations: [] } });
  await show();
  expect(screen.getByText("O'rta")).toBeTruthy();
  expect(screen.getByText('Qoidalar')).toBeTruthy();
  expect(screen.queryByText('ASOSIY TAVSIYA')).toBeNull();
});

test('a cached report stays through a network failure, but not through an error answer', async () => {
  const offline = await showOverCache({ report: REPORT }, new ApiError('Tarmoq yo\'q', 0, undefined, undefined, 'network'));
  expect(svc.count('GET', AI)).toBe(1);
  expect(screen.getByText('Biznes holati')).toBeTruthy();
  // The first screen and its client are put away before the second render, so the null check below
  // speaks of the refused read alone.
  screen.unmount();
  offline.clear();
  const refused = await showOverCache({ report: REPORT }, new ApiError('Ruxsat yo\'q', 403));
  expect(screen.toJSON()).toBeNull();
  refused.clear();
});
