/*
 * Draws two export buttons and an import button for the history and runs what they start. An
 * export's text is begun in the click handler and handed over as a promise; save awaits it, names
 * the file by the local day and passes it to the file service. An import goes from the visible
 * button through a hidden file input to onFile, which checks the size, reads the text and calls
 * the importer. The importing state is a number while that runs, which disables the button and is
 * its progress.
 */
import { type ChangeEvent, useRef, useState } from 'preact/compat';
import { MAX_IMPORT_BYTES } from '@/data_models/session_export';
import type { S } from '@/generated/l10n';
import {
  exportSessionsCsv,
  exportSessionsJson,
  importSessionsFile,
} from '@/models/managers/session_history_files';
import type { ImportOutcome } from '@/models/managers/session_history_manager';
import { useAppScope, useMessages } from '../app/app_scope';
import { useSystemToasts } from '../home/components/dialog/modal/zelvo_settings/system_toasts';
import { fill } from './history_format';
import { useHistoryManager } from './use_history';

function importMessage(s: S, outcome: ImportOutcome): string {
  // A valid file may add no session, so zero gets its own message instead of a count.
  if (outcome.ok) return outcome.added === 0 ? s.importNothingNew : fill(s.importDone, outcome.added);
  switch (outcome.problem) {
    case 'malformed':
      return s.importMalformed;
    case 'foreign':
      return s.importForeign;
    case 'newer':
      return s.importNewer;
    case 'tooLarge':
      return s.importTooLarge;
    case 'refused':
      return s.importRefused;
  }
}

/** Lets the page draw and take taps between slices of a long import. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Export and import of the history. The buttons sit at the end of a long page, so each outcome is
 * said in a toast, where the user looks; an import under way shows its progress on its button.
 */
export function HistoryFilesPart() {
  const s = useMessages();
  const { services, viewModel } = useAppScope();
  const files = services.files;
  const toasts = useSystemToasts();
  const history = useHistoryManager();
  const input = useRef<HTMLInputElement>(null);
  /** Percent of an import under way. */
  const [importing, setImporting] = useState<number | undefined>(undefined);
  // While an old tab holds the store, export and import wait for it: say why nothing happens yet.
  const sayIfWaiting = () => {
    if (history.waitsForOtherTab) toasts.show(s.historyBlocked, 'long');
  };
  const save = async (extension: 'json' | 'csv', type: string, text: Promise<string>) => {
    // Said before the await below, which may last until the other tab lets go of the store.
    sayIfWaiting();
    const now = history.localNow();
    // Adding the offset before formatting in UTC gives the local day: 23:30 UTC on 7 May with an
    // offset of 120 minutes names the file 8 May.
    const day = new Date(now.epochMs + now.offsetMinutes * 60_000).toISOString().slice(0, 10);
    const name = `zelvo-history-${day}.${extension}`;
    await files.save({ name, type, text: await text });
    toasts.show(fill(s.exportStarted, name), 'short');
  };
  const onFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const field = e.currentTarget;
    const file = field.files?.[0];
    // Cleared only after the file is taken, as clearing empties the list too; without it, picking
    // the same file again would fire no change event.
    field.value = '';
    if (!file) return;
    // Checked before the text is read, so an oversized file is not loaded into memory; one of
    // exactly the limit passes.
    if (file.size > MAX_IMPORT_BYTES) {
      toasts.show(s.importTooLarge, 'long');
      return;
    }
    setImporting(0);
    sayIfWaiting();
    let outcome: ImportOutcome;
    try {
      const text = await file.text();
      outcome = await importSessionsFile(history, text, viewModel.log, {
        pause: nextTask,
        // Rounded down, so 50 of 120 shows 41 and 100 appears only at the end; the floor of 1
        // keeps an empty import from dividing by zero.
        onProgress: (done, total) => setImporting(Math.floor((done * 100) / Math.max(1, total))),
      });
    } catch {
      // A file that can't be read, or an importer that throws, is reported as malformed too.
      outcome = { ok: false, problem: 'malformed' };
    }
    setImporting(undefined);
    toasts.show(importMessage(s, outcome), 'long');
  };
  return (
    <section className="zv-history-actions">
      <button
        type="button"
        className="zv-history-button"
        onClick={() => void save('json', 'application/json', exportSessionsJson(history))}
      >
        {s.historyExportJson}
      </button>
      <button
        type="button"
        className="zv-history-button"
        onClick={() => void save('csv', 'text/csv', exportSessionsCsv(history))}
      >
        {s.historyExportCsv}
      </button>
      <button
        type="button"
        className="zv-history-button"
        disabled={importing !== undefined}
        onClick={() => input.current?.click()}
      >
        {importing === undefined ? s.historyImport : fill(s.importProgress, importing)}
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        data-testid="history-import-file"
        onChange={(e) => void onFile(e)}
      />
    </section>
  );
}
