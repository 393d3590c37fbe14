import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/compat';
import { type CalmChange, calmFigures, type DayPart } from '@/data_models/calm_change';
import type { Catalogues } from '@/data_models/catalogues';
import { rhythmLengthsText } from '@/data_models/level';
import { secondsPerRhythm } from '@/data_models/rhythm_minutes';
import { dayKey, meditatedSeconds, NOTE_MAX_LENGTH, type SessionRecord } from '@/data_models/session_record';
import { type DayTotal, isCountedSession, minutesOf } from '@/data_models/session_stats';
import type { S } from '@/generated/l10n';
import { useCatalogues, useMessages } from '../app/app_scope';
import { LineIcon } from '../common/icons';
import { RippleWidget } from '../common/ripple_widget';
import '../home/components/dialog/modal/app_settings/pages/settings_pages.css';
import { HistoryFilesPart } from './history_files_part';
import { endingText, fill, minutesText, streakText } from './history_format';
import { useCheckInEnabled, useHistoryManager, useHistoryRecords, useStreaksShown } from './use_history';
import './history_page.css';

function BackIcon() {
  return (
    <LineIcon size={24} strokeWidth={2}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/**
 * Read at each call rather than once, so a change of the document's language takes effect at the
 * next draw. An empty attribute falls back to English.
 */
const lang = () => document.documentElement.lang || 'en';

// Making a formatter costs far more than using one: one per kind and language.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // Callers write their options inline, a new object at each draw, so the key is made from the
  // contents and not the identity. The language is part of it, as a formatter is bound to one.
  const key = `${lang()} ${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    // `timeZone` comes after the spread, so it wins over one in the options. The device's own zone
    // must not shift the instants a second time.
    f = new Intl.DateTimeFormat(lang(), { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f;
}

/** A day key ("2026-05-07") or a record's start in the local time it was lived in. */
function formatDay(day: string, options: Intl.DateTimeFormatOptions): string {
  // The day is read as midnight UTC and printed in UTC, so "2026-05-07" stays the 7th wherever the
  // device is. Midnight in local time would not guarantee that.
  return formatter(options).format(new Date(`${day}T00:00:00Z`));
}
const startFormat: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
function formatStart(r: SessionRecord): string {
  // Adds the offset stored with the record, not the device's present one: a start at 22:30 UTC
  // with an offset of 120 minutes prints as 00:30 of the next day, even after the user has
  // travelled.
  return formatter(startFormat).format(new Date(r.startedAt + r.offsetMinutes * 60_000));
}

/** The line of the minutes over a bar, in px; the tallest bar fills the rest of its track. */
const VALUE_HEIGHT = 14;

/** What a bar says: whole minutes, "<1" for a day with seconds only, nothing for none. */
export function barValue(seconds: number): { readonly text: string; readonly minutes: number } {
  if (seconds <= 0) return { text: '', minutes: 0 };
  const minutes = minutesOf(seconds);
  // A day of seconds only is drawn as half a minute, under any day of a whole one.
  return minutes === 0 ? { text: '<1', minutes: 0.5 } : { text: String(minutes), minutes };
}

/**
 * Bars drawn with CSS for the eye, each as high as the minutes written over it; the same figures as
 * a table for screen readers, which reads the title once and leaves out the days still to come.
 * Where the labels would run into each other (a narrow screen, a long language), every other one is
 * shown.
 */
function BarChart({
  title,
  columnLabel,
  bars,
  today,
  label,
  testId,
}: {
  readonly title: string;
  readonly columnLabel: string;
  readonly bars: readonly DayTotal[];
  /** "YYYY-MM-DD": days after it have not happened yet. */
  readonly today: string;
  /** The label of a bar, told the day of the labelled bar before it. */
  readonly label: (day: string, previous: string | undefined) => string;
  readonly testId: string;
}) {
  const s = useMessages();
  const values = bars.map((b) => barValue(b.seconds));
  const max = Math.max(1, ...values.map((v) => v.minutes));
  const [step, setStep] = useState(1);
  const barsRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = barsRef.current;
    if (!el) return;
    const thinLabels = () => {
      const labels = [...el.querySelectorAll<HTMLElement>('.zv-chart-label')];
      const crowded = labels.some((l) => l.scrollWidth > (l.parentElement?.clientWidth ?? 0) + 1);
      setStep((now) => (now === 1 && crowded ? 2 : now));
    };
    thinLabels();
    const onResize = () => {
      setStep(1);
      requestAnimationFrame(thinLabels);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  let previous: string | undefined;
  const labels = bars.map((b, i) => {
    if (i % step !== 0) return '';
    const text = label(b.day, previous);
    previous = b.day;
    return text;
  });
  const past = bars.filter((b) => b.day <= today);
  return (
    <div className="zv-chart" data-testid={testId} data-label-step={step}>
      {/* The table's caption is the name screen readers hear; this is its picture. */}
      <p className="zv-history-heading" aria-hidden="true">
        {title}
      </p>
      <div ref={barsRef} className="zv-chart-bars" aria-hidden="true">
        {bars.map((b, i) => (
          <div key={b.day} className="zv-chart-bar">
            <span className="zv-chart-track">
              <span className="zv-chart-value">{values[i]?.text}</span>
              {(values[i]?.minutes ?? 0) > 0 && (
                <span
                  className="zv-chart-fill"
                  style={{ height: `calc((100% - ${VALUE_HEIGHT}px) * ${(values[i]?.minutes ?? 0) / max})` }}
                />
              )}
            </span>
            <span className="zv-chart-label">{labels[i]}</span>
          </div>
        ))}
      </div>
      <table className="zv-visually-hidden">
        <caption>{title}</caption>
        <thead>
          <tr>
            <th scope="col">{columnLabel}</th>
            <th scope="col">{s.historyMinutesColumn}</th>
          </tr>
        </thead>
        <tbody>
          {past.map((b) => (
            <tr key={b.day}>
              <th scope="row">{formatDay(b.day, { dateStyle: 'full' })}</th>
              <td>{barValue(b.seconds).text || '0'}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function timingRows(s: S, r: SessionRecord): ReadonlyArray<readonly [string, string]> {
  const t = r.timing;
  // Null has its own text, apart from an error of 0. A positive error gets a "+", a negative one
  // brings its own minus sign: 12 reads "+12", -5 reads "-5", and 0 stays bare.
  const endError =
    t.endErrorMs === null
      ? s.timingNotEnded
      : fill(s.millisecondsValue, `${t.endErrorMs > 0 ? '+' : ''}${t.endErrorMs}`);
  return [
    [s.timingLateness, fill(s.millisecondsValue, t.maxTickLatenessMs)],
    [s.timingCaughtUp, fill(s.secondsValue, t.caughtUpSeconds)],
    [s.timingEndError, endError],
  ];
}

/** A breathed or planned length: whole minutes, or seconds while under a minute. */
function lengthText(s: S, seconds: number): string {
  return seconds > 0 && seconds < 60 ? fill(s.secondsValue, seconds) : minutesText(s, seconds);
}

/** What the session was: its level and rhythm, bell, theme, planned and breathed time, its end. */
function detailRows(
  s: S,
  catalogues: Catalogues,
  r: SessionRecord,
): ReadonlyArray<readonly [string, string]> {
  const level = catalogues.levels[r.levelId];
  const rhythm = level ? rhythmLengthsText(level.rhythm) : '';
  return [
    [s.summaryLevel, level ? `${level.levelName} · ${rhythm}` : String(r.levelId + 1)],
    [s.detailBell, catalogues.bells[r.bellId]?.bellName ?? String(r.bellId + 1)],
    [s.detailTheme, catalogues.zelvoThemes[r.themeId]?.themeName ?? String(r.themeId + 1)],
    [s.detailPlanned, lengthText(s, r.plannedSeconds)],
    [s.detailBreathed, lengthText(s, r.breathedSeconds)],
    ...(r.satSeconds > 0 ? [[s.sitDetailSat, lengthText(s, r.satSeconds)] as const] : []),
    [s.detailEnding, endingText(s, r.ending)],
    ...(r.calmBefore !== undefined || r.calmAfter !== undefined
      ? ([[s.checkInDetail, `${r.calmBefore ?? '–'} → ${r.calmAfter ?? '–'}`]] as const)
      : []),
  ];
}

function FactList({
  rows,
  className,
}: {
  readonly rows: ReadonlyArray<readonly [string, string]>;
  readonly className: string;
}) {
  return (
    <dl className={`zv-fact-list ${className}`}>
      {rows.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

// A note is stored once the user pauses typing, and at once when the field loses focus or goes.
const NOTE_SAVE_MS = 700;

function NoteField({ record }: { readonly record: SessionRecord }) {
  const s = useMessages();
  const history = useHistoryManager();
  const [text, setText] = useState(record.note ?? '');
  const pending = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const save = useCallback(() => {
    clearTimeout(timer.current);
    if (pending.current === undefined) return;
    void history.setNote(record.id, pending.current);
    pending.current = undefined;
  }, [history, record.id]);
  useEffect(() => save, [save]);
  const id = `zv-note-${record.id}`;
  return (
    <div className="zv-session-note">
      <label htmlFor={id}>{s.detailNote}</label>
      <textarea
        id={id}
        rows={2}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={s.detailNoteHint}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          pending.current = e.currentTarget.value;
          clearTimeout(timer.current);
          timer.current = setTimeout(save, NOTE_SAVE_MS);
        }}
        onBlur={save}
      />
    </div>
  );
}

const SessionItem = memo(function SessionItem({
  record,
  onDelete,
}: {
  readonly record: SessionRecord;
  readonly onDelete: (record: SessionRecord) => void;
}) {
  const s = useMessages();
  const catalogues = useCatalogues();
  // The detail is drawn once the row is opened: a long history opens quickly.
  const [open, setOpen] = useState(false);
  const short = !isCountedSession(record);
  return (
    <li className={short ? 'zv-session-short' : undefined} data-short={short || undefined}>
      <details className="zv-session" onToggle={(e) => setOpen(e.currentTarget.open)}>
        <summary>
          <span className="zv-session-when">{formatStart(record)}</span>
          <span className="zv-session-what">
            {`${lengthText(s, meditatedSeconds(record))} · ${endingText(s, record.ending)}`}
          </span>
          {record.note && <span className="zv-session-note-line">{record.note}</span>}
        </summary>
        {open && (
          <div className="zv-session-detail">
            {short && <p className="zv-session-short-note">{s.shortSessionNote}</p>}
            <FactList rows={detailRows(s, catalogues, record)} className="zv-session-facts" />
            <NoteField record={record} />
            <button
              type="button"
              className="zv-history-button zv-session-delete"
              onClick={() => onDelete(record)}
            >
              {s.detailDelete}
            </button>
            <h3 className="zv-session-timing-title">{s.timingTitle}</h3>
            <FactList rows={timingRows(s, record)} className="zv-session-timing" />
          </div>
        )}
      </details>
    </li>
  );
});

/** The minutes breathed in each rhythm, most first, each named as it was breathed. */
function RhythmMinutes({ records }: { readonly records: readonly SessionRecord[] }) {
  const s = useMessages();
  const catalogues = useCatalogues();
  const totals = useMemo(() => secondsPerRhythm(records), [records]);
  if (totals.length === 0) return null;
  return (
    <section data-testid="history-per-rhythm">
      <h2 className="zv-history-heading">{s.historyPerRhythm}</h2>
      <dl className="zv-history-rhythms">
        {totals.map((t) => {
          const name = t.name || catalogues.levels[t.levelId]?.levelName || '?';
          const label = t.rhythm ? `${name} (${rhythmLengthsText(t.rhythm)})` : name;
          return (
            <div key={`${label}|${t.levelId}`} className="zv-history-rhythm">
              <dt>{label}</dt>
              <dd>{minutesText(s, t.seconds)}</dd>
            </div>
          );
        })}
      </dl>
    </section>
  );
}

const dayPartName = (s: S, part: DayPart): string =>
  ({
    morning: s.checkInMorning,
    afternoon: s.checkInAfternoon,
    evening: s.checkInEvening,
    night: s.checkInNight,
  })[part];

/** An average change of calm: signed, one decimal, in the page's language. */
function changeText(change: number): string {
  const options: Intl.NumberFormatOptions = {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    signDisplay: 'exceptZero',
  };
  return new Intl.NumberFormat(lang(), options).format(change);
}

/** A label whose closing bracket (a rhythm's lengths, a part of the day's hours) stays on one line. */
function KeptTogether({ text }: { readonly text: string }) {
  const m = /^(.*?)(\s*[(（][^()（）]*[)）])$/u.exec(text);
  if (!m) return <>{text}</>;
  return (
    <>
      {m[1]}
      <span className="zv-nowrap">{m[2]}</span>
    </>
  );
}

function ChangeList({ rows }: { readonly rows: ReadonlyArray<readonly [string, CalmChange]> }) {
  const s = useMessages();
  return (
    <dl className="zv-history-rhythms zv-what-works-list">
      {rows.map(([label, figure]) => (
        <div key={label} className="zv-history-rhythm">
          <dt>
            <KeptTogether text={label} />
          </dt>
          <dd>
            <span className="zv-what-works-change">{changeText(figure.change)}</span>
            <span className="zv-what-works-count">
              {figure.sessions === 1 ? s.checkInSessionsOne : fill(s.checkInSessions, figure.sessions)}
            </span>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * How the calm after a session differed from before, on average, per rhythm and per part of the day,
 * each figure with the sessions behind it; until there are enough rated sessions, how many more.
 */
function WhatWorksForYou({ records }: { readonly records: readonly SessionRecord[] }) {
  const s = useMessages();
  const catalogues = useCatalogues();
  const checkIn = useCheckInEnabled();
  const figures = useMemo(() => calmFigures(records), [records]);
  if (!figures.ready && figures.rated === 0 && !checkIn) return null;
  return (
    <section data-testid="what-works">
      <h2 className="zv-history-heading">{s.checkInWhatWorks}</h2>
      {figures.ready ? (
        <>
          <p className="zv-what-works-intro">{s.checkInWhatWorksIntro}</p>
          <h3 className="zv-what-works-sub">{s.checkInByRhythm}</h3>
          <ChangeList
            rows={figures.byRhythm.map((g) => {
              const name = g.name || catalogues.levels[g.levelId]?.levelName || '?';
              return [g.rhythm ? `${name} (${rhythmLengthsText(g.rhythm)})` : name, g] as const;
            })}
          />
          <h3 className="zv-what-works-sub">{s.checkInByDayPart}</h3>
          <ChangeList rows={figures.byDayPart.map((p) => [dayPartName(s, p.part), p] as const)} />
        </>
      ) : (
        <p className="zv-what-works-intro">
          {figures.needed === 1 ? s.checkInNeedsOne : fill(s.checkInNeeds, figures.needed)}
        </p>
      )}
    </section>
  );
}

/** Where a session deleted on this page was: a line with its undo, until the page closes. */
function DeletedItem({ record }: { readonly record: SessionRecord }) {
  const s = useMessages();
  const history = useHistoryManager();
  return (
    <li className="zv-session-deleted" data-testid="deleted-session">
      <span role="status">{s.sessionDeleted}</span>
      <button type="button" className="zv-session-undo" onClick={() => void history.restore(record.id)}>
        {s.undo}
      </button>
    </li>
  );
}

/** Sessions drawn at first, and added by each "show earlier": a long history opens at once. */
const PAGE_SIZE = 100;

/** The meditation history: this week and the last 12 weeks, streaks, totals and every session. */
export default function HistoryPage({ onBack }: { readonly onBack: () => void }) {
  const s = useMessages();
  const history = useHistoryManager();
  const records = useHistoryRecords();
  // The records are what the figures are made of: new ones mean new figures.
  // biome-ignore lint/correctness/useExhaustiveDependencies: records change when the history does
  const stats = useMemo(() => history.stats(), [history, records]);
  const now = history.localNow();
  const today = dayKey(now.epochMs, now.offsetMinutes);
  // Sessions deleted on this page keep their place, with their undo, until the page closes.
  const [deletedHere, setDeletedHere] = useState<ReadonlyMap<string, SessionRecord>>(new Map());
  const onDelete = useCallback(
    (record: SessionRecord) => {
      setDeletedHere((m) => new Map(m).set(record.id, { ...record, deleted: true }));
      void history.delete(record.id);
    },
    [history],
  );
  const newestFirst = useMemo(() => [...records].reverse(), [records]);
  const listed = useMemo(() => {
    const here = new Set(records.map((r) => r.id));
    const gone = [...deletedHere.values()].filter((r) => !here.has(r.id));
    if (gone.length === 0) return newestFirst;
    return [...newestFirst, ...gone].sort((a, b) => b.startedAt - a.startedAt);
  }, [records, newestFirst, deletedHere]);
  const [shown, setShown] = useState(PAGE_SIZE);
  const streaksShown = useStreaksShown();
  const tiles: ReadonlyArray<readonly [string, string]> = [
    ...(streaksShown
      ? ([
          [s.historyCurrentStreak, streakText(s, stats.currentStreak)],
          [s.historyLongestStreak, streakText(s, stats.longestStreak)],
        ] as const)
      : []),
    [s.historyTotal, minutesText(s, stats.totalSeconds)],
    [s.historySessionCount, String(stats.totalSessions)],
  ];
  return (
    <div className="zv-history" data-testid="history-page">
      <header className="zv-page-bar">
        <RippleWidget className="zv-page-bar-button" ariaLabel={s.back} onTap={onBack}>
          <BackIcon />
        </RippleWidget>
        <h1 className="zv-page-bar-title">{s.historyTitle}</h1>
      </header>
      <div className="zv-page-body zv-history-body">
        <dl className="zv-history-tiles">
          {tiles.map(([label, value]) => (
            <div key={label} className="zv-history-tile">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <BarChart
          title={s.historyWeekChart}
          columnLabel={s.historyDayColumn}
          bars={stats.weekDays}
          today={today}
          label={(day) => formatDay(day, { weekday: 'narrow' })}
          testId="history-week-chart"
        />
        <BarChart
          title={s.historyWeeksChart}
          columnLabel={s.historyWeekColumn}
          bars={stats.weeks}
          today={today}
          label={(day, previous) => {
            // The day of each Monday; the month beneath where it changes.
            const month = formatDay(day, { month: 'short' });
            const newMonth = !previous || formatDay(previous, { month: 'short' }) !== month;
            return `${formatDay(day, { day: 'numeric' })}${newMonth ? `\n${month}` : ''}`;
          }}
          testId="history-weeks-chart"
        />
        <RhythmMinutes records={records} />
        <WhatWorksForYou records={records} />
        <h2 className="zv-history-heading">{s.historySessions}</h2>
        {listed.length === 0 ? (
          <p className="zv-history-empty">{s.historyEmpty}</p>
        ) : (
          <>
            <ul className="zv-ruled-list zv-session-list" data-testid="history-sessions">
              {listed
                .slice(0, shown)
                .map((r) =>
                  r.deleted ? (
                    <DeletedItem key={r.id} record={r} />
                  ) : (
                    <SessionItem key={r.id} record={r} onDelete={onDelete} />
                  ),
                )}
            </ul>
            {shown < listed.length && (
              <button
                type="button"
                className="zv-history-button"
                onClick={() => setShown((n) => n + PAGE_SIZE)}
              >
                {s.historyShowMore}
              </button>
            )}
          </>
        )}
        <HistoryFilesPart />
      </div>
    </div>
  );
}
