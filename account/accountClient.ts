import { api } from '@/core/api';

// The account area's calls to the service, and the readers that check its answers where they come in.

// ---- AI report ----

export const AI_PATH = '/api/mobile/ai';

/** One piece of advice of the AI report. */
export interface AiRecommendation {
  title: string;
  detail: string;
}

/** The business's health report, written by the AI or by fixed rules. */
export interface AiReport {
  health: string;
  source: string;
  summary: string;
  recommendations: AiRecommendation[];
  createdAt: string;
}

/** The answer of GET /api/mobile/ai as the app reads it: a report, or none made yet. */
export interface AiAnswer {
  report: AiReport | null;
}

/**
 * The checked answer of GET /api/mobile/ai: a record whose `report` is absent or null carries no report; a
 * report that is not a record, or an answer that is not one, is malformed (null), so nothing is shown for it.
 */
export function readAiAnswer(answer: unknown): AiAnswer | null {
  const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
  const text = (x: unknown): string => (typeof x === 'string' ? x : '');
  if (!isRecord(answer)) return null;
  const r = answer.report;
  if (r === undefined || r === null) return { report: null };
  if (!isRecord(r)) return null;
  const recs = Array.isArray(r.recommendations) ? r.recommendations.filter(isRecord) : [];
  return {
    report: {
      health: text(r.health),
      source: text(r.source),
      summary: text(r.summary),
      recommendations: recs.map((x) => ({ title: text(x.title), detail: text(x.detail) })),
      createdAt: text(r.createdAt),
    },
  };
}

// ---- notification settings (owners) ----

export const NOTIFY_SETTINGS_PATH = '/api/mobile/notify';

/** The flags the app shows; the service may send others, which are kept as they came. */
export const NOTIFY_FLAGS = ['shiftDiff', 'dailySummary', 'newSale'] as const;
export type NotifyFlag = (typeof NOTIFY_FLAGS)[number];

/** The answer of GET /api/mobile/notify: the shop's on/off flags and whether Telegram is connected. */
export interface NotifySettings {
  notify: Record<string, unknown>;
  telegram: boolean;
}

/** The checked answer of GET /api/mobile/notify; without a `notify` record it is malformed (null). */
export function readNotifySettings(answer: unknown): NotifySettings | null {
  const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
  if (!isRecord(answer) || !isRecord(answer.notify)) return null;
  return { notify: answer.notify, telegram: answer.telegram === true };
}

/** Stores the whole set of flags; any answer counts as saved. */
export async function saveNotifySettings(notify: Record<string, unknown>): Promise<void> {
  await api<unknown>(NOTIFY_SETTINGS_PATH, { method: 'PUT', body: notify });
}
