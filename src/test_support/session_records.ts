import type { SessionRecord } from '@/data_models/session_record';

/** A finished five-minute session of level 1, as stored now; `extra` overrides any field. */
export const sessionRecord = (id: string, extra: Partial<SessionRecord> = {}): SessionRecord => ({
  v: 3,
  id,
  startedAt: Date.parse('2026-05-07T06:00:00Z'),
  offsetMinutes: 120,
  plannedSeconds: 300,
  breathedSeconds: 300,
  levelId: 1,
  bellId: 0,
  themeId: 2,
  ending: 'finished',
  timing: { maxTickLatenessMs: 4, caughtUpSeconds: 0, endErrorMs: -8 },
  rhythm: 'i4-h4-e8',
  rhythmName: '',
  ...extra,
});
