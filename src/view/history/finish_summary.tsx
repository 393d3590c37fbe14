import type { ComponentChildren } from 'preact';
import {
  lazy,
  type RefObject,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/compat';
import { RunningStatus } from '@/data_models/running_status';
import { useCatalogues, useMessages, useViewModel, useVmSelector } from '../app/app_scope';
import {
  SettingsPages,
  usePushPage,
} from '../home/components/dialog/modal/app_settings/pages/settings_pages';
import { CalmScale } from './calm_scale';
import { minutesText, streakText } from './history_format';
import { useCheckInEnabled, useHistoryManager, useHistoryRecords, useStreaksShown } from './use_history';
import './finish_summary.css';

type HistoryModule = typeof import('./history_page');
let loading: Promise<HistoryModule> | undefined;
let loaded: HistoryModule | undefined;

/** Starts loading the history page's code, once; the places that lead to it call this as they show. */
export function preloadHistoryPage(): Promise<HistoryModule> {
  // Callers during and after the load get the same promise, so the import runs once.
  loading ??= import('./history_page').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed promise is not kept: the next call finds `loading` empty and imports again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const SuspendingHistoryPage = lazy(preloadHistoryPage);

/** The history page, its code loaded on demand; `onBack` closes it. */
export function LazyHistoryPage({ onBack }: { readonly onBack: () => void }) {
  // Once loaded it is drawn at once, without a round through Suspense and its reveal delay. The way
  // is chosen once: switching it when the code arrives while the page is open would draw the page
  // anew and lose what it holds (a note being typed, a deleted session's undo).
  const [ready] = useState(() => loaded);
  if (ready) return <ready.default onBack={onBack} />;
  return (
    <Suspense fallback={null}>
      <SuspendingHistoryPage onBack={onBack} />
    </Suspense>
  );
}

/** What the meditation that just finished added up to; shown while the screen says "Finished". */
export function FinishSummary() {
  const finished = useVmSelector((vm) => vm.runningStatus === RunningStatus.FINISHED);
  if (!finished) return null;
  return (
    <SettingsPages>
      <SummaryCard />
    </SettingsPages>
  );
}

function SummaryCard() {
  const s = useMessages();
  const vm = useViewModel();
  const catalogues = useCatalogues();
  const history = useHistoryManager();
  useHistoryRecords();
  const pushPage = usePushPage();
  const streaksShown = useStreaksShown();
  const checkIn = useCheckInEnabled();
  const questionId = useId();
  const [skipped, setSkipped] = useState(false);
  const card = useRef<HTMLElement>(null);
  useEffect(() => {
    preloadHistoryPage().catch(() => {});
  }, []);
  const record = history.latest;
  const asking = checkIn && record?.ending === 'finished' && record.calmAfter === undefined && !skipped;
  // The answer's button goes with the question: the keyboard's focus moves on to the summary.
  const wasAsking = useRef(asking);
  useLayoutEffect(() => {
    const answered = wasAsking.current && !asking;
    wasAsking.current = asking;
    if (answered && !card.current?.contains(document.activeElement))
      card.current?.focus({ preventScroll: true });
  }, [asking]);
  if (record?.ending !== 'finished') return null;
  if (asking) {
    // After the gong, one question first; its answer or a skip shows the summary.
    return (
      <SummaryFrame cardRef={card}>
        <div className="zv-summary-check-in" data-testid="check-in-after">
          <p id={questionId} className="zv-summary-question">
            {s.checkInAfter}
          </p>
          <CalmScale labelledBy={questionId} onPick={(n) => history.rateAfter(record.id, n)} />
          <button type="button" className="zv-summary-skip" onClick={() => setSkipped(true)}>
            {s.checkInSkip}
          </button>
        </div>
      </SummaryFrame>
    );
  }
  const stats = history.stats();
  const level = catalogues.levels[record.levelId];
  const rows: ReadonlyArray<readonly [string, string]> = [
    [s.summaryBreathed, minutesText(s, record.breathedSeconds)],
    ...(record.satSeconds > 0 ? [[s.sitSummarySat, minutesText(s, record.satSeconds)] as const] : []),
    [s.summaryToday, minutesText(s, stats.todaySeconds)],
    [s.summaryThisWeek, minutesText(s, stats.weekSeconds)],
    [s.summaryLevel, record.rhythmName || (level?.levelName ?? String(record.levelId + 1))],
    ...(streaksShown ? [[s.summaryStreak, streakText(s, stats.currentStreak)] as const] : []),
  ];
  const rated = record.calmBefore !== undefined || record.calmAfter !== undefined;
  return (
    <SummaryFrame cardRef={card}>
      <dl className="zv-summary-list">
        {rows.map(([label, value]) => (
          <div key={label} className="zv-summary-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        {rated && (
          <div className="zv-summary-row zv-summary-calm">
            <dt>{s.checkInSummary}</dt>
            <dd>{`${record.calmBefore ?? '–'} → ${record.calmAfter ?? '–'}`}</dd>
          </div>
        )}
      </dl>
      <div className="zv-summary-actions">
        <button
          type="button"
          className="zv-summary-button"
          onClick={() => pushPage((pop) => <LazyHistoryPage onBack={pop} />)}
        >
          {s.historyTitle}
        </button>
        <button
          type="button"
          className="zv-summary-button zv-summary-done"
          onClick={() => vm.resetMeditation()}
        >
          {s.summaryDone}
        </button>
      </div>
    </SummaryFrame>
  );
}

/** The finish card, its question or its summary inside; the focus goes to it when the two swap. */
function SummaryFrame({
  cardRef,
  children,
}: {
  readonly cardRef: RefObject<HTMLElement | null>;
  readonly children: ComponentChildren;
}) {
  return (
    <section
      ref={cardRef}
      className="zv-summary"
      data-testid="finish-summary"
      data-no-focus-toggle
      tabIndex={-1}
    >
      {children}
    </section>
  );
}
