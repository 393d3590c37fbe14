import { memo, useMemo, useState } from 'preact/compat';
import { secondsPerRhythm } from '@/data_models/rhythm_minutes';
import type { SessionRecord } from '@/data_models/session_record';
import { type DayTotal, minutesOf } from '@/data_models/session_stats';
import type { S } from '@/generated/l10n';
import { useCatalogues, useMessages } from '../app/app_scope';
import { LineIcon } from '../common/icons';
import { RippleWidget } from '../common/ripple_widget';
import '../home/components/dialog/modal/app_settings/pages/settings_pages.css';
import { HistoryFilesPart } from './history_files_part';
import { endingText, fill, minutesText, streakText } from './history_format';
import { useHistoryManager, useHistoryRecords } from './use_history';
import './history_page.css';

function BackIcon() {
  return (
    <LineIcon size={24} strokeWidth={2}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

const lang = () => document.documentElement.lang || 'en';

// Making a formatter costs far more than using one: one per kind and language.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lang()} ${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(lang(), { ...options, timeZone: 'UTC' });
    formatters.set(key, f);
  }
  return f;
}

/** A day key ("2026-05-07") or a record's start in the local time it was lived in. */
function formatDay(day: string, options: Intl.DateTimeFormatOptions): string {
  return formatter(options).format(new Date(`${day}T00:00:00Z`));
}
const startFormat: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
function formatStart(r: SessionRecord): string {
  return formatter(startFormat).format(new Date(r.startedAt + r.offsetMinutes * 60_000));
}

/** Bars drawn with CSS for the eye; the same figures as a table for screen readers. */
function BarChart({
  title,
  columnLabel,
  bars,
  label,
  testId,
}: {
  readonly title: string;
  readonly columnLabel: string;
  readonly bars: readonly DayTotal[];
  readonly label: (day: string, index: number) => string;
  readonly testId: string;
}) {
  const s = useMessages();
  const max = Math.max(1, ...bars.map((b) => b.seconds));
  return (
    <figure className="zv-chart" data-testid={testId}>
      <figcaption className="zv-history-heading">{title}</figcaption>
      <div className="zv-chart-bars" aria-hidden="true">
        {bars.map((b, i) => (
          <div key={b.day} className="zv-chart-bar">
            <span className="zv-chart-value">{b.seconds > 0 ? minutesOf(b.seconds) : ''}</span>
            <span className="zv-chart-fill" style={{ height: `${(b.seconds / max) * 100}%` }} />
            <span className="zv-chart-label">{label(b.day, i)}</span>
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
          {bars.map((b) => (
            <tr key={b.day}>
              <th scope="row">{formatDay(b.day, { dateStyle: 'full' })}</th>
              <td>{minutesOf(b.seconds)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

function timingRows(s: S, r: SessionRecord): ReadonlyArray<readonly [string, string]> {
  const t = r.timing;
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

const SessionItem = memo(function SessionItem({ record }: { readonly record: SessionRecord }) {
  const s = useMessages();
  // The timing record is drawn once the row is opened: a long history opens quickly.
  const [open, setOpen] = useState(false);
  return (
    <li>
      <details className="zv-session" onToggle={(e) => setOpen(e.currentTarget.open)}>
        <summary>
          <span className="zv-session-when">{formatStart(record)}</span>
          <span className="zv-session-what">
            {`${minutesText(s, record.breathedSeconds)} · ${endingText(s, record.ending)}`}
          </span>
        </summary>
        {open && (
          <>
            <h3 className="zv-session-timing-title">{s.timingTitle}</h3>
            <dl className="zv-session-timing">
              {timingRows(s, record).map(([label, value]) => (
                <div key={label}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </>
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
          const label = t.rhythm ? `${name} (${t.rhythm.lengthsText})` : name;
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
  const newestFirst = useMemo(() => [...records].reverse(), [records]);
  const [shown, setShown] = useState(PAGE_SIZE);
  const tiles: ReadonlyArray<readonly [string, string]> = [
    [s.historyCurrentStreak, streakText(s, stats.currentStreak)],
    [s.historyLongestStreak, streakText(s, stats.longestStreak)],
    [s.historyTotal, minutesText(s, stats.totalSeconds)],
    [s.historySessionCount, String(stats.totalSessions)],
  ];
  return (
    <div className="zv-history" data-testid="history-page">
      <header className="zv-page-bar">
        <RippleWidget className="zv-page-bar-button" ariaLabel={s.close} onTap={onBack}>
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
          label={(day) => formatDay(day, { weekday: 'narrow' })}
          testId="history-week-chart"
        />
        <BarChart
          title={s.historyWeeksChart}
          columnLabel={s.historyWeekColumn}
          bars={stats.weeks}
          label={(day, i) => {
            // The day of each Monday; the month beneath where it changes.
            const month = formatDay(day, { month: 'short' });
            const previous = stats.weeks[i - 1];
            const newMonth = !previous || formatDay(previous.day, { month: 'short' }) !== month;
            return `${formatDay(day, { day: 'numeric' })}${newMonth ? `\n${month}` : ''}`;
          }}
          testId="history-weeks-chart"
        />
        <RhythmMinutes records={records} />
        <h2 className="zv-history-heading">{s.historySessions}</h2>
        {newestFirst.length === 0 ? (
          <p className="zv-history-empty">{s.historyEmpty}</p>
        ) : (
          <>
            <ul className="zv-session-list" data-testid="history-sessions">
              {newestFirst.slice(0, shown).map((r) => (
                <SessionItem key={r.id} record={r} />
              ))}
            </ul>
            {shown < newestFirst.length && (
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
