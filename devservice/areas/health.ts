/*
 * Answers GET /api/health with a fixed ok, checking no user.
 */
import { route } from '../router';

route('GET', '/api/health', () => ({ status: 200, body: { ok: true } }));
