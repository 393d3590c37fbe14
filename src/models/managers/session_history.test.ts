/*
 * Checks that a meditation leaves one record however it ends, and that records survive a closed
 * page, a refused write, a second tab, a bad import and later edits. Tests of recording drive a
 * whole engine from launchEngine; the others build SessionHistoryManager on a fake platform with a
 * fixed clock. A restart or second tab is a new manager on sessions.another() with the same
 * keyValue, so both share one store and one journal. Because record and rateAfter return before
 * their write ends, a test flushes the fake timer or waits a turn where it needs the outcome.
 */
import { describe, expect, it } from 'vitest';
import { RunningStatus } from '@/data_models/running_status';
import { MAX_IMPORT_BYTES } from '@/data_models/session_export';
import type { SessionRecord } from '@/data_models/session_record';
import { createFakePlatform, MemoryLog } from '@/platform/fake';
import { launchEngine } from '@/test_support/engine_harness';
import { sessionRecord } from '@/test_support/session_records';
import { exportSessionsJson, importSessionsFile } from './session_history_files';
import { SessionHistoryManager } from './session_history_manager';

/**
 * Reads the store itself rather than history.records, which a manager fills before its write
 * succeeds. The cast checks nothing, so damaged entries come through as they are.
 */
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
        // The expected 21 is the 20 s run plus the second that follows the pause. The interrupted
        // case below shows that waiting adds no more than that one: 10 s, then 5 s of silence,
        // gives 11.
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
    // With the reset above, this sends two more end signals after the case's own ending; the
    // length check below fails if either of them writes a second record.
    h.vm.finishMeditationWhenAppKilled();
    // record() starts its store write without returning the promise, so the flush is what lets
    // that write finish before the store is read.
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
    // The 'count' value goes up for a finished meditation alone; the other three endings store a
    // record but leave it unset, which reads as 0 here.
    expect(h.platform.keyValue.getInt('count') ?? 0).toBe(expected.ending === 'finished' ? 1 : 0);
  });

  it('a meditation under way is journalled at its first breath and each minute: a dead tab leaves its minutes', async () => {
    const h = await launchEngine();
    await h.graph.get('SessionHistoryManager').start();
    await h.startAndCountIn();
    const journalled = () =>
      JSON.parse(h.platform.keyValue.getString('pendingSessions') ?? '[]') as SessionRecord[];
    expect(journalled()).toMatchObject([{ ending: 'closed', breathedSeconds: 0 }]);
    await h.seconds(59);
    expect(journalled()).toMatchObject([{ breathedSeconds: 0 }]);
    // 59 + 72 = 131 s have now run. The journal was last written at the second full minute, so it
    // says 120 and the 11 s since then are what a dead tab would lose.
    await h.seconds(72);
    expect(journalled()).toMatchObject([{ ending: 'closed', breathedSeconds: 120 }]);
    // recordRunning writes to the journal and not to the store, so the store stays empty until the
    // meditation ends or a later start picks the journal up.
    expect(await storedOf(h.platform)).toEqual([]);

    // The tab dies here, without a word. The next start stores what the journal holds.
    const next = new SessionHistoryManager(
      h.platform.sessions.another(),
      h.platform.keyValue,
      new MemoryLog(),
      {
        monotonicMs: () => 0,
        wallMs: () => Date.parse('2026-05-07T07:00:00Z'),
      },
    );
    // start() writes the journalled record to the store before it reads the store back, so the
    // record is both stored and shown once this resolves.
    await next.start();
    expect(next.records).toMatchObject([
      { ending: 'closed', breathedSeconds: 120, startedAt: Date.parse('2026-05-07T06:00:03Z') },
    ]);
    expect(await storedOf(h.platform)).toHaveLength(1);
  });

  it('a pause during the count-in records nothing', async () => {
    const h = await launchEngine();
    // Not awaited, so that the pause can fall one second into the three-second count-in.
    void h.press();
    await h.seconds(1);
    h.vm.pauseMeditation();
    // Five more seconds would outlast what is left of the count-in, so a countdown still running
    // after the pause would show up as a started meditation.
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
    // If the planned end did not move with the pause, these 30 s would appear in endErrorMs as
    // about 30,000. The expected 250 is the clock skew set below and nothing else.
    await h.seconds(30);
    h.vm.resumeMeditation();
    await h.platform.timer.flush();
    h.wall.skewMs = 250; // the wall clock is set forward while the last seconds run
    // More than the meditation has left, since over ten of its 300 s are already used; it
    // therefore finishes inside this stretch.
    await h.seconds(300);
    const [record] = await storedOf(h.platform);
    expect(record?.ending).toBe('finished');
    // Due every second, the ticks are 4.4, 3.4, 2.4, 1.4 and 0.4 s late on waking.
    expect(record?.timing).toEqual({ maxTickLatenessMs: 4_400, caughtUpSeconds: 4, endErrorMs: 250 });
  });
});

describe('the history on the store', () => {
  const good = (name: string, startedAt: number): SessionRecord =>
    sessionRecord(`k1-${name}`, {
      startedAt,
      timing: { maxTickLatenessMs: 4, caughtUpSeconds: 0, endErrorMs: 8 },
    });
  const now = Date.parse('2026-05-07T12:00:00Z');
  // Default arguments are evaluated at each call, so two bare manager() calls get separate
  // platforms and share neither store nor journal. Tests that need sharing pass a platform in.
  const manager = (platform = createFakePlatform(), log = new MemoryLog()) =>
    new SessionHistoryManager(platform.sessions, platform.keyValue, log, {
      monotonicMs: () => 0,
      wallMs: () => now,
    });
  // Strips the prefix that good() adds, so expectations can use the short names.
  const idsOf = (records: readonly { id: string }[]) => records.map((r) => r.id.replace('k1-', ''));

  it('skips damaged and foreign records with one line each and keeps the sound ones', async () => {
    const platform = createFakePlatform();
    await platform.sessions.putAll([
      good('a', now - 86_400_000),
      { ...good('b', now - 3_600_000), breathedSeconds: -60 } as SessionRecord,
      { id: 'e', startedAt: now - 1000 } as unknown as SessionRecord,
      { ...good('d', now - 60_000), ending: 42 } as unknown as SessionRecord,
    ]);
    const log = new MemoryLog();
    const history = manager(platform, log);
    await history.start();
    expect(idsOf(history.records)).toEqual(['a']);
    // The lines come in the order getAll hands the records over, here by start time: b an hour
    // ago, d a minute ago, e a second ago. That differs from the order they were put in, where e
    // comes before d.
    expect(log.lines.filter((l) => l.includes('skipped'))).toEqual([
      expect.stringContaining('(bad breathedSeconds)'),
      expect.stringContaining('(bad ending)'),
      expect.stringContaining('(unknown version undefined)'),
    ]);
    expect(history.stats().totalSessions).toBe(1);
  });

  it('after the clock was set back, records from "the future" are kept, shown and counted', async () => {
    const platform = createFakePlatform();
    // Three days ahead of the fixed clock, as if these sessions had been recorded before the clock
    // was set back.
    const ahead = now + 3 * 86_400_000;
    await platform.sessions.putAll([good('stored', ahead)]);
    platform.keyValue.setString('pendingSessions', JSON.stringify([good('journalled', ahead + 60_000)]));
    // Refuses writes while reads still work: start() cannot move 'journalled' into the store, yet
    // it can load 'stored'. The journal entry has to be shown from memory.
    platform.sessions.medium.failWrites = true;
    const history = manager(platform);
    await history.start();
    history.record(good('today', now - 60_000));
    await platform.timer.flush();
    expect(idsOf(history.records)).toEqual(['today', 'stored', 'journalled']);
    // Three sessions of 300 s make 900 in total, while today's figure takes in just the one that
    // began a minute before now.
    expect(history.stats()).toMatchObject({ totalSessions: 3, totalSeconds: 900, todaySeconds: 300 });
    const journal = JSON.parse(platform.keyValue.getString('pendingSessions') ?? '[]') as SessionRecord[];
    // The journal keeps the order of writing, not of start times: journalOne appends 'today'
    // behind the entry that was already there.
    expect(idsOf(journal)).toEqual(['journalled', 'today']);
    expect(JSON.parse(await exportSessionsJson(history)).sessions).toHaveLength(3);
  });

  it('a record stored just before a crash, still in the journal, is stored once at the next start', async () => {
    const platform = createFakePlatform();
    const record = good('crash', now - 60_000);
    await platform.sessions.putAll([record]);
    platform.keyValue.setString('pendingSessions', JSON.stringify([record]));
    const history = manager(platform);
    await history.start();
    expect(idsOf(history.records)).toEqual(['crash']);
    expect(await storedOf(platform)).toHaveLength(1);
    // An emptied journal is removed rather than stored as an empty list, hence undefined and not
    // '[]'.
    expect(platform.keyValue.getString('pendingSessions')).toBeUndefined();
  });

  it('a refused write says whether the record is kept: not when the journal could not be written', async () => {
    for (const journalRefused of [false, true]) {
      const platform = createFakePlatform();
      const history = manager(platform);
      await history.start();
      const said: boolean[] = [];
      history.onWriteRefused((kept) => said.push(kept));
      platform.sessions.medium.failWrites = true;
      // A refused journal write sets journalFailed through onWriteFailure, and journalOne then
      // answers false. That answer travels through write() to the listener as `kept`.
      platform.keyValue.medium.failWrites = journalRefused;
      history.record(good('one', now - 120_000));
      history.record(good('two', now - 60_000));
      await platform.timer.flush();
      // Two records are refused but one call is expected, because saidRefused remembers each
      // answer already given. With a working journal the list is [true], with a refused one
      // [false].
      expect(said, `journal refused: ${journalRefused}`).toEqual([!journalRefused]);
    }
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
    // The manager shows all three because record() adds to memory before the write is tried; the
    // store still holds just the old one.
    expect(idsOf(history.records)).toEqual(['old', 'new1', 'new2']);
    expect(idsOf(await storedOf(platform))).toEqual(['old']);

    platform.sessions.medium.failWrites = false;
    // The new manager gets a fresh connection to the same store and the same keyValue, so the two
    // refused records can reach it through the journal alone.
    const restarted = manager(
      createFakePlatform({ sessions: platform.sessions.another(), keyValue: platform.keyValue }),
    );
    await restarted.start();
    expect(idsOf(await storedOf(platform))).toEqual(['old', 'new1', 'new2']);
    expect(idsOf(restarted.records)).toEqual(['old', 'new1', 'new2']);
    expect(platform.keyValue.getString('pendingSessions')).toBeUndefined();
  });

  it('hears a record written in another tab', async () => {
    const tabA = createFakePlatform();
    const tabB = createFakePlatform({ sessions: tabA.sessions.another(), keyValue: tabA.keyValue });
    const a = manager(tabA);
    const b = manager(tabB);
    await Promise.all([a.start(), b.start()]);
    let heard = 0;
    // Subscribed after both starts, so the change announced by b's own loading is not counted.
    b.changes.subscribe(() => heard++);
    a.record(good('from-a', now - 1000));
    // A turn of the real event loop, which lets the other tab's notice arrive and the reload it
    // triggers run to its end.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBeGreaterThan(0);
    expect(idsOf(b.records)).toEqual(['from-a']);
  });

  it('imports an export without duplicates and refuses bad files changing nothing', async () => {
    const source = manager();
    await source.start();
    source.record(good('x', now - 7200_000));
    source.record(good('y', now - 3600_000));
    const file = await exportSessionsJson(source);

    const target = manager();
    await target.start();
    target.record(good('y', now - 3600_000));
    // The file holds x and y and the target already has y, so one is new. The second import finds
    // both ids stored and adds 0.
    expect(await importSessionsFile(target, file, new MemoryLog())).toEqual({ ok: true, added: 1 });
    expect(await importSessionsFile(target, file, new MemoryLog())).toEqual({ ok: true, added: 0 });
    expect(target.records).toEqual(source.records);

    // Kept for the identity check at the end: resort() builds a new array each time, so getting
    // the same array back shows that no refused file caused even a reload.
    const before = target.records;
    const damaged = JSON.parse(file);
    damaged.sessions[1].breathedSeconds = 'lots';
    // Keeps the header of a valid export, so a refusal can come from the sessions alone.
    const withSessions = (sessions: unknown[]) => JSON.stringify({ ...damaged, sessions });
    // One bad record refuses the whole file, even beside the sound 'z'. Two entries with one id
    // but different content are malformed too, as are ids holding a formula or markup. The last
    // text is still valid JSON, but its padding alone equals MAX_IMPORT_BYTES, so the export in
    // front takes it over the limit.
    for (const [text, problem] of [
      ['{"sessions": [', 'malformed'],
      ['{"app": "another", "kind": "meditation-sessions", "version": 1, "sessions": []}', 'foreign'],
      ['[1, 2, 3]', 'foreign'],
      [file.replace(/"version": \d+/, '"version": 9'), 'newer'],
      [withSessions([good('z', now - 100), damaged.sessions[1]]), 'malformed'],
      [withSessions([good('z', now - 100), { ...good('z', now - 100), breathedSeconds: 5 }]), 'malformed'],
      [withSessions([{ ...good('z', now - 100), id: '=HYPERLINK("http://x"&B2,"Open")' }]), 'malformed'],
      [withSessions([{ ...good('z', now - 100), id: '<img src=x onerror=alert(1)>' }]), 'malformed'],
      [`${file}${' '.repeat(MAX_IMPORT_BYTES)}`, 'tooLarge'],
    ] as const) {
      expect(await importSessionsFile(target, text, new MemoryLog()), text.slice(0, 40)).toEqual({
        ok: false,
        problem,
      });
    }
    expect(target.records).toBe(before);
  });

  it('the same session twice in one file is added once and counted once', async () => {
    const target = manager();
    const twice = JSON.stringify({
      app: 'zelvo',
      kind: 'meditation-sessions',
      version: 1,
      sessions: [good('p', now - 100), good('q', now - 50), good('p', now - 100)],
    });
    // The file lists p, q, p. The repeat is identical to the first, so it is accepted and not
    // counted, unlike a repeat whose content differs.
    expect(await importSessionsFile(target, twice, new MemoryLog())).toEqual({ ok: true, added: 2 });
    expect(idsOf(target.records)).toEqual(['p', 'q']);
  });

  it('an import before the history has loaded leaves stored records as they are and counts only new ones', async () => {
    const platform = createFakePlatform();
    const stored = { ...good('s', now - 7200_000), ending: 'finished' as const };
    await platform.sessions.putAll([stored]);
    const history = manager(platform);
    const file = JSON.stringify({
      app: 'zelvo',
      kind: 'meditation-sessions',
      version: 1,
      sessions: [{ ...stored, breathedSeconds: 1 }, good('n', now - 60_000)],
    });
    // The screen has not called start() yet, as when the page is opened before the store answered.
    expect(await importSessionsFile(history, file, new MemoryLog())).toEqual({ ok: true, added: 1 });
    // The file's copy of 's' claims 1 breathed second; the stored one wins because putNew leaves
    // known ids alone. merge() awaits start() itself, so the caller need not have done so.
    expect(await storedOf(platform)).toEqual([stored, good('n', now - 60_000)]);
    expect(history.records).toEqual([stored, good('n', now - 60_000)]);
  });

  it('a long import pauses between slices and tells its progress; a refused one stores none', async () => {
    const platform = createFakePlatform();
    const history = manager(platform);
    const sessions = Array.from({ length: 5000 }, (_, i) => good(`m${i.toString(36)}`, now - 1e9 + i * 1000));
    const file = JSON.stringify({ app: 'zelvo', kind: 'meditation-sessions', version: 1, sessions });
    let pauses = 0;
    const progress: string[] = [];
    const outcome = await importSessionsFile(history, file, new MemoryLog(), {
      // `pause` is handed to the parsing of the file and onProgress to the storing of its records,
      // so the two counts below watch different stages.
      pause: async () => {
        pauses++;
      },
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    expect(outcome).toEqual({ ok: true, added: 5000 });
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress.at(-1)).toBe('5000/5000');

    const other = createFakePlatform();
    // Makes the store fail part way through the 5000 sessions, so the empty store below shows that
    // the part already taken was undone.
    other.sessions.medium.failAfter = 1200;
    const refused = manager(other);
    expect(await importSessionsFile(refused, file, new MemoryLog())).toEqual({
      ok: false,
      problem: 'refused',
    });
    expect(await storedOf(other)).toEqual([]);
    expect(refused.records).toEqual([]);
  });

  it('while another tab holds the store, it says so, and what is recorded meanwhile is stored once it lets go', async () => {
    const platform = createFakePlatform();
    platform.sessions.medium.hold(true);
    const history = manager(platform);
    let blocked = 0;
    history.onBlocked(() => blocked++);
    // Held without awaiting: start() cannot resolve while the store is held, and awaiting here
    // would hang the test.
    const loading = history.start();
    await platform.timer.flush();
    expect(blocked).toBeGreaterThan(0);
    expect(history.waitsForOtherTab).toBe(true);
    history.record(good('meanwhile', now - 60_000));
    expect(idsOf(history.records)).toEqual(['meanwhile']);
    expect(platform.keyValue.getString('pendingSessions')).toContain('meanwhile');
    platform.sessions.medium.hold(false);
    await loading;
    // `loading` covers start() alone; the write begun by record() has its own promise, which this
    // flush lets finish before the journal is checked.
    await platform.timer.flush();
    expect(idsOf(await storedOf(platform))).toEqual(['meanwhile']);
    expect(platform.keyValue.getString('pendingSessions')).toBeUndefined();
    expect(history.waitsForOtherTab).toBe(false);
  });
});

describe('notes and deletions', () => {
  const now = Date.parse('2026-05-07T12:00:00Z');
  const good = (id: string, hoursAgo: number): SessionRecord =>
    sessionRecord(id, {
      startedAt: now - hoursAgo * 3600_000,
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
    a.record(good('k3-note', 2));
    // Trimming comes before cutting: the text without its leading blanks is 20 + 600 = 620
    // characters, of which the first 500 stay.
    expect(await a.setNote('k3-note', `  calm after the walk ${'.'.repeat(600)}`)).toBe(true);
    await settle();
    const note = b.records[0]?.note ?? '';
    expect(note.startsWith('calm after the walk')).toBe(true);
    expect(note).toHaveLength(500);
    await a.setNote('k3-note', '   ');
    await settle();
    expect(b.records[0]).toEqual(good('k3-note', 2));
  });

  it('a deleted session leaves the list, the figures and the export, stays deleted on import, and comes back on undo', async () => {
    const { a, b, tabA } = await twoTabs();
    a.record(good('k1-keep', 3));
    a.record(good('k2-gone', 2));
    const before = await exportSessionsJson(a);
    await a.delete('k2-gone');
    await settle();
    for (const tab of [a, b]) {
      expect(tab.records.map((r) => r.id)).toEqual(['k1-keep']);
      expect(tab.stats().totalSessions).toBe(1);
    }
    expect(JSON.parse(await exportSessionsJson(a)).sessions.map((r: SessionRecord) => r.id)).toEqual([
      'k1-keep',
    ]);
    // The export was made before the deletion and still lists k2-gone. Deleting only marks the
    // stored record, so its id is still known to the store and the import skips it.
    expect(await importSessionsFile(a, before, new MemoryLog())).toEqual({ ok: true, added: 0 });
    expect(a.records.map((r) => r.id)).toEqual(['k1-keep']);

    await a.restore('k2-gone');
    await settle();
    expect(b.records.map((r) => r.id)).toEqual(['k1-keep', 'k2-gone']);
    expect((await storedOf(tabA)).find((r) => r.id === 'k2-gone')).toEqual(good('k2-gone', 2));
  });
});

describe('the calm check-in', () => {
  it('keeps the rating before in the record from the first breath, and only for the meditation it started', async () => {
    const h = await launchEngine();
    const history = h.graph.get('SessionHistoryManager');
    await history.start();
    void h.vm.pressPlay(h.context, async () => false, 2);
    // The three seconds of the count-in; the first breath then writes the journal entry.
    await h.seconds(3);
    const journalled = () =>
      JSON.parse(h.platform.keyValue.getString('pendingSessions') ?? '[]') as SessionRecord[];
    // A tab that dies now leaves the rating with its minutes.
    expect(journalled()).toMatchObject([{ ending: 'closed', calmBefore: 2 }]);
    await h.seconds(300);
    h.vm.resetMeditation();
    await h.startAndCountIn();
    await h.seconds(300);
    const [rated, skipped] = await storedOf(h.platform);
    expect(rated).toMatchObject({ ending: 'finished', calmBefore: 2 });
    expect(skipped).toMatchObject({ ending: 'finished' });
    // toMatchObject ignores extra fields, so the absence of a rating carried over from the first
    // meditation needs its own check.
    expect(skipped).not.toHaveProperty('calmBefore');
  });

  const now = Date.parse('2026-05-07T12:00:00Z');
  const clock = { monotonicMs: () => 0, wallMs: () => now };
  const finished = sessionRecord('k1-rated', { startedAt: now - 600_000, calmBefore: 2 });

  it('the rating after goes on the saved record, keeps what another tab wrote to it, and reaches that tab', async () => {
    const tabA = createFakePlatform();
    const tabB = createFakePlatform({ sessions: tabA.sessions.another(), keyValue: tabA.keyValue });
    const a = new SessionHistoryManager(tabA.sessions, tabA.keyValue, new MemoryLog(), clock);
    const b = new SessionHistoryManager(tabB.sessions, tabB.keyValue, new MemoryLog(), clock);
    await Promise.all([a.start(), b.start()]);
    a.record(finished);
    await tabA.timer.flush();
    await b.setNote('k1-rated', 'after the walk');
    // Lets tab a reload the record with b's note. rateAfter writes the whole record as this tab
    // last read it, so without this step it could store a copy lacking the note.
    await tabA.timer.flush();
    a.rateAfter('k1-rated', 4);
    // The journal holds one entry per id, now with 5. When the write carrying 4 completes, its
    // text differs from that entry, so the entry stays until the write carrying 5 is done.
    a.rateAfter('k1-rated', 5); // a change of mind
    await tabA.timer.flush();
    const expected = { ...finished, note: 'after the walk', calmAfter: 5 };
    expect(await storedOf(tabA)).toEqual([expected]);
    expect(a.latest).toEqual(expected);
    expect(b.records).toEqual([expected]);
    expect(tabA.keyValue.getString('pendingSessions')).toBeUndefined();
  });

  it('a rating the store refuses is kept in the journal and stored at the next start', async () => {
    const platform = createFakePlatform();
    const history = new SessionHistoryManager(platform.sessions, platform.keyValue, new MemoryLog(), clock);
    await history.start();
    history.record(finished);
    await platform.timer.flush();
    // Set after the record itself was stored, so that the rating is the one thing refused.
    platform.sessions.medium.failWrites = true;
    history.rateAfter('k1-rated', 3);
    await platform.timer.flush();
    expect(await storedOf(platform)).toEqual([finished]);

    platform.sessions.medium.failWrites = false;
    const next = new SessionHistoryManager(
      platform.sessions.another(),
      platform.keyValue,
      new MemoryLog(),
      clock,
    );
    await next.start();
    expect(await storedOf(platform)).toEqual([{ ...finished, calmAfter: 3 }]);
  });

  it('is off until switched on, and a stored value of another kind reads as off', async () => {
    const platform = createFakePlatform();
    const history = new SessionHistoryManager(platform.sessions, platform.keyValue, new MemoryLog(), clock);
    expect(history.checkInEnabled).toBe(false);
    history.setCheckInEnabled(true);
    expect(history.checkInEnabled).toBe(true);
    // Whether getBool throws on a string or returns something other than true, the getter answers
    // false.
    platform.keyValue.setString('is_calm_check_in_enabled', 'yes');
    expect(history.checkInEnabled).toBe(false);
  });
});
