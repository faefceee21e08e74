// The profile tab's data: the AI health report of the business and the shop's notification settings, whose
// changes are recorded as sent.
import { onSeed, type Db } from '../db';
import { fail } from '../router';
import { userOf } from './accounts';
import { orgRoute } from './orgBooks';

export interface ProfileDb {
  /** The report GET /api/mobile/ai answers per user id; a user without one gets an answer without a report. */
  aiReports: Record<string, unknown>;
  /** The shop's settings; `notify` carries a member the app does not know, which must survive every change. */
  notify: { notify: Record<string, unknown>; telegram: boolean };
  /** Every body PUT /api/mobile/notify received, in order. */
  notifyPuts: unknown[];
}

onSeed((db) => {
  const profile: ProfileDb = {
    aiReports: {
      u1: {
        health: 'yaxshi',
        source: 'ai',
        summary: "Savdo o'tgan haftadan 12% ko'p. Qarzlar nazoratda, lekin ikki mijozning muddati o'tgan.",
        recommendations: [
          { title: "Muddati o'tgan qarzlarni yig'ing", detail: "Aziz Karimov va Sardor Tursunov bilan bugun bog'laning." },
          { title: "Shakar zaxirasini to'ldiring", detail: 'Omborda 2 kg qoldi.' },
        ],
        createdAt: new Date(Date.now() - 2 * 3600000).toISOString(),
      },
    },
    notify: { notify: { shiftDiff: true, dailySummary: false, newSale: true, debtReminder: true }, telegram: false },
    notifyPuts: [],
  };
  db.profile = profile;
});

export const profileOf = (db: Db) => db.profile as ProfileDb;

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');

orgRoute('GET', '/api/mobile/ai', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const report = profileOf(db).aiReports[user.id];
  return { body: report ? { report } : {} };
});

orgRoute('GET', '/api/mobile/notify', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!(user.profile.user as { isAdmin?: boolean }).isAdmin) return fail(403, "Ruxsat yo'q");
  return { body: profileOf(db).notify };
});

orgRoute('PUT', '/api/mobile/notify', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  if (!(user.profile.user as { isAdmin?: boolean }).isAdmin) return fail(403, "Ruxsat yo'q");
  const p = profileOf(db);
  p.notifyPuts.push(req.body);
  if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) return fail(400, "Noto'g'ri so'rov");
  p.notify = { ...p.notify, notify: req.body as Record<string, unknown> };
  return { body: { ok: true } };
});
