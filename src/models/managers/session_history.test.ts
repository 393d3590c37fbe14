import { describe, expect, it } from 'vitest';
import { RunningStatus } from '@/data_models/running_status';
import type { SessionRecord } from '@/data_models/session_record';
import { createFakePlatform, MemoryLog } from '@/platform/fake';
import { launchEngine } from '@/test_support/engine_harness';
import { exportSessionsJson, importSessionsFile } from './session_history_files';
import { SessionHistoryManager } from './session_history_manager';

const storedOf = async (platform: ReturnType<typeof createFakePlatform>) =>
  (await platform.sessions.getAll()) as SessionRecord[];

describe('each meditation past the count-in is recorded once, when it ends', () => {
  it.each([
    {
      label: 'finished',
      run: async (h: Awaited<ReturnType<typeof launchEngine>>) => {
        await h.seconds(300);
      },
      expected: { ending: 'finished', breathedSeconds: 300 },
    },
    {
      label: 'stopped by the user',
      run: async (h: Awaited<ReturnType<typeof launchEngine>>) => {
        await h.seconds(20);
        h.vm.pauseMeditation();
        await h.seconds(1);
        h.vm.resetMeditation();
      },
      expected: { ending: 'stopped', breathedSeconds: 21 },
    },
    {
      label: 'stopped from outside, never resumed',
      run: async (h: Awaited<ReturnType<typeof launchEngine>>) => {
        await h.seconds(10);
        h.sound.stopBgm();
        await h.seconds(5);
        h.vm.resetMeditation();
      },
      expected: { ending: 'interrupted', breathedSeconds: 11 },
    },
    {
      label: 'closed with the page',
      run: async (h: Awaited<ReturnType<typeof launchEngine>>) => {
        await h.seconds(30);
        h.vm.finishMeditationWhenAppKilled();
      },
      expected: { ending: 'closed', breathedSeconds: 30 },
    },
  ])('$label', async ({ run, expected }) => {
    const h = await launchEngine();
    const history = h.graph.get('SessionHistoryManager');
    await history.start();
    await h.startAndCountIn();
    await run(h);
    // Nothing further is recorded after the end: the reset after a finish, another reset, the page going.
    h.vm.resetMeditation();
    h.vm.finishMeditationWhenAppKilled();
    await h.platform.timer.flush();
    const stored = await storedOf(h.platform);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      ...expected,
      plannedSeconds: 300,
      levelId: 0,
      startedAt: Date.parse('2026-05-07T06:00:03Z'),
      offsetMinutes: 120,
    });
    expect(history.records).toEqual(stored);
    expect(h.platform.keyValue.getInt('count') ?? 0).toBe(expected.ending === 'finished' ? 1 : 0);
  });

  it('a pause during the count-in records nothing', async () => {
    const h = await launchEngine();
    h.vm.startMeditation(h.context);
    await h.seconds(1);
    h.vm.pauseMeditation();
    await h.seconds(5);
    expect(h.engine.runningStatus).toBe(RunningStatus.BEFORE_START);
    expect(await storedOf(h.platform)).toEqual([]);
  });
});

describe('the timing record', () => {
  it('measures tick lateness and caught-up seconds after a freeze; a pause moves the planned end', async () => {
    const h = await launchEngine();
    await h.startAndCountIn();
    await h.seconds(10);
    h.platform.timer.sleep(5_400); // frozen: five ticks fall due meanwhile
    await h.seconds(1);
    h.vm.pauseMeditation();
    await h.seconds(30);
    h.vm.resumeMeditation();
    await h.platform.timer.flush();
    h.wall.skewMs = 250; // the wall clock is set forward while the last seconds run
    await h.seconds(300);
    const [record] = await storedOf(h.platform);
    expect(record?.ending).toBe('finished');
    // Due every second, the ticks are 4.4, 3.4, 2.4, 1.4 and 0.4 s late on waking.
    expect(record?.timing).toEqual({ maxTickLatenessMs: 4_400, caughtUpSeconds: 4, endErrorMs: 250 });
  });
});

describe('the history on the store', () => {
  const good = (id: string, startedAt: number): SessionRecord => ({
    v: 1,
    id,
    startedAt,
    offsetMinutes: 120,
    plannedSeconds: 300,
    breathedSeconds: 300,
    levelId: 1,
    bellId: 0,
    themeId: 2,
    ending: 'finished',
    timing: { maxTickLatenessMs: 4, caughtUpSeconds: 0, endErrorMs: 8 },
  });
  const now = Date.parse('2026-05-07T12:00:00Z');
  const manager = (platform = createFakePlatform(), log = new MemoryLog()) =>
    new SessionHistoryManager(platform.sessions, platform.keyValue, log, {
      monotonicMs: () => 0,
      wallMs: () => now,
    });

  it('skips damaged and foreign records with one line each and keeps the sound ones', async () => {
    const platform = createFakePlatform();
    await platform.sessions.putAll([
      good('a', now - 86_400_000),
      { ...good('b', now - 3_600_000), breathedSeconds: -60 } as SessionRecord,
      good('c', now + 30 * 86_400_000),
      { id: 'e', startedAt: now - 1000 } as unknown as SessionRecord,
      { ...good('d', now - 60_000), ending: 42 } as unknown as SessionRecord,
    ]);
    const log = new MemoryLog();
    const history = manager(platform, log);
    await history.start();
    expect(history.records.map((r) => r.id)).toEqual(['a']);
    expect(log.lines.filter((l) => l.includes('skipped'))).toEqual([
      expect.stringContaining('(bad breathedSeconds)'),
      expect.stringContaining('(bad ending)'),
      expect.stringContaining('(unknown version undefined)'),
      expect.stringContaining('(start time in the future)'),
    ]);
    expect(history.stats().totalSessions).toBe(1);
  });

  it('a refused write is said once, kept, and stored at the next start; nothing stored is lost', async () => {
    const platform = createFakePlatform();
    await platform.sessions.putAll([good('old', now - 86_400_000)]);
    const history = manager(platform);
    await history.start();
    let said = 0;
    history.onWriteRefused(() => said++);
    platform.sessions.medium.failWrites = true;
    history.record(good('new1', now - 120_000));
    history.record(good('new2', now - 60_000));
    await platform.timer.flush();
    expect(said).toBe(1);
    expect(history.records.map((r) => r.id)).toEqual(['old', 'new1', 'new2']);
    expect((await storedOf(platform)).map((r) => r.id)).toEqual(['old']);

    platform.sessions.medium.failWrites = false;
    const restarted = manager(
      createFakePlatform({ sessions: platform.sessions.another(), keyValue: platform.keyValue }),
    );
    await restarted.start();
    expect((await storedOf(platform)).map((r) => r.id)).toEqual(['old', 'new1', 'new2']);
    expect(restarted.records.map((r) => r.id)).toEqual(['old', 'new1', 'new2']);
    expect(platform.keyValue.getString('pendingSessions')).toBeUndefined();
  });

  it('hears a record written in another tab', async () => {
    const tabA = createFakePlatform();
    const tabB = createFakePlatform({ sessions: tabA.sessions.another(), keyValue: tabA.keyValue });
    const a = manager(tabA);
    const b = manager(tabB);
    await Promise.all([a.start(), b.start()]);
    let heard = 0;
    b.changes.subscribe(() => heard++);
    a.record(good('from-a', now - 1000));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBeGreaterThan(0);
    expect(b.records.map((r) => r.id)).toEqual(['from-a']);
  });

  it('imports an export without duplicates and refuses bad files changing nothing', async () => {
    const source = manager();
    await source.start();
    source.record(good('x', now - 7200_000));
    source.record(good('y', now - 3600_000));
    const file = exportSessionsJson(source);

    const target = manager();
    await target.start();
    target.record(good('y', now - 3600_000));
    expect(await importSessionsFile(target, file, new MemoryLog())).toEqual({ ok: true, added: 1 });
    expect(await importSessionsFile(target, file, new MemoryLog())).toEqual({ ok: true, added: 0 });
    expect(target.records).toEqual(source.records);

    const before = target.records;
    const damaged = JSON.parse(file);
    damaged.sessions[1].breathedSeconds = 'lots';
    for (const [text, problem] of [
      ['{"sessions": [', 'malformed'],
      ['{"app": "another", "kind": "meditation-sessions", "version": 1, "sessions": []}', 'foreign'],
      ['[1, 2, 3]', 'foreign'],
      [file.replace('"version": 1', '"version": 9'), 'newer'],
      [JSON.stringify({ ...damaged, sessions: [good('z', now - 100), damaged.sessions[1]] }), 'malformed'],
    ] as const) {
      expect(await importSessionsFile(target, text, new MemoryLog()), text.slice(0, 40)).toEqual({
        ok: false,
        problem,
      });
    }
    expect(target.records).toBe(before);
  });
});

describe('notes and deletions', () => {
  const now = Date.parse('2026-05-07T12:00:00Z');
  const good = (id: string, hoursAgo: number): SessionRecord => ({
    v: 1,
    id,
    startedAt: now - hoursAgo * 3600_000,
    offsetMinutes: 120,
    plannedSeconds: 300,
    breathedSeconds: 300,
    levelId: 1,
    bellId: 0,
    themeId: 2,
    ending: 'finished',
    timing: { maxTickLatenessMs: 4, caughtUpSeconds: 0, endErrorMs: 8 },
  });
  const clock = { monotonicMs: () => 0, wallMs: () => now };
  /** Two tabs of one profile, both started. */
  async function twoTabs() {
    const tabA = createFakePlatform();
    const tabB = createFakePlatform({ sessions: tabA.sessions.another(), keyValue: tabA.keyValue });
    const a = new SessionHistoryManager(tabA.sessions, tabA.keyValue, new MemoryLog(), clock);
    const b = new SessionHistoryManager(tabB.sessions, tabB.keyValue, new MemoryLog(), clock);
    await Promise.all([a.start(), b.start()]);
    return { a, b, tabA };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a note is kept, trimmed, seen by another tab and gone when emptied', async () => {
    const { a, b } = await twoTabs();
    a.record(good('s', 2));
    expect(await a.setNote('s', `  calm after the walk ${'.'.repeat(600)}`)).toBe(true);
    await settle();
    const note = b.records[0]?.note ?? '';
    expect(note.startsWith('calm after the walk')).toBe(true);
    expect(note).toHaveLength(500);
    await a.setNote('s', '   ');
    await settle();
    expect(b.records[0]).toEqual(good('s', 2));
  });

  it('a deleted session leaves the list, the figures and the export, stays deleted on import, and comes back on undo', async () => {
    const { a, b, tabA } = await twoTabs();
    a.record(good('keep', 3));
    a.record(good('gone', 2));
    const before = exportSessionsJson(a);
    await a.delete('gone');
    await settle();
    for (const tab of [a, b]) {
      expect(tab.records.map((r) => r.id)).toEqual(['keep']);
      expect(tab.stats().totalSessions).toBe(1);
    }
    expect(JSON.parse(exportSessionsJson(a)).sessions.map((r: SessionRecord) => r.id)).toEqual(['keep']);
    expect(await importSessionsFile(a, before, new MemoryLog())).toEqual({ ok: true, added: 0 });
    expect(a.records.map((r) => r.id)).toEqual(['keep']);

    await a.restore('gone');
    await settle();
    expect(b.records.map((r) => r.id)).toEqual(['keep', 'gone']);
    expect((await storedOf(tabA)).find((r) => r.id === 'gone')).toEqual(good('gone', 2));
  });
});
