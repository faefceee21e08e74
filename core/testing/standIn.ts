// The app's own calls answered by the stand-in's handlers in the test's process, without a server: a test file
// puts `api` in their place with
//   jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockStandIn(p, o) }));
// where `mockStandIn` calls `answerFromStandIn` with the test's database and bearer. Bodies go through JSON both
// ways, as over the wire; an answer outside 2xx fails as the server client fails it, with the body's text, code
// and details.
import { ApiError, type ApiOptions } from '@/core/api';
import '@/devservice/areas';
import { issueToken } from '@/devservice/areas/accounts';
import { seed, type Db } from '@/devservice/db';
import { findRoute } from '@/devservice/router';

export async function answerFromStandIn(db: Db, bearer: string | null, path: string, opts: ApiOptions = {}): Promise<unknown> {
  const method = opts.method ?? 'GET';
  const url = new URL(path, 'http://x');
  const found = findRoute(method, url.pathname);
  if (!found) throw new ApiError('Topilmadi', 404);
  const body = opts.body === undefined ? undefined : JSON.parse(JSON.stringify(opts.body));
  const res = await found.handler(
    { method, path: url.pathname, query: url.searchParams, headers: {}, body, params: found.params, bearer },
    db,
  );
  const status = res.status ?? 200;
  const answer = JSON.parse(JSON.stringify(res.body ?? {})) as { error?: unknown; code?: unknown; details?: unknown };
  if (status >= 300) {
    const code = typeof answer.code === 'string' ? answer.code : undefined;
    const details = typeof answer.details === 'object' && answer.details !== null ? answer.details : undefined;
    throw new ApiError(String(answer.error ?? ''), status, code, details);
  }
  return answer;
}

/**
 * A fresh stand-in database for each test (`reset`), with the calls signed in as one of its users (`as`):
 *   const mockStandIn = standInSession();
 *   jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: (p: string, o?: ApiOptions) => mockStandIn.api(p, o) }));
 */
export function standInSession() {
  const session = {
    db: seed(),
    bearer: null as string | null,
    /** A fresh database; the calls are nobody's until `as`. */
    reset() {
      session.db = seed();
      session.bearer = null;
    },
    as(userId: string) {
      session.bearer = issueToken(session.db, userId);
    },
    api: (path: string, opts?: ApiOptions) => answerFromStandIn(session.db, session.bearer, path, opts),
  };
  return session;
}
