import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import './settings_pages.css';

/** Draws a page; `pop` closes it. */
export type PageBuilder = (pop: () => void) => ReactNode;

interface Page {
  readonly id: number;
  readonly build: PageBuilder;
}

interface Pages {
  push(build: PageBuilder): void;
}

const PagesContext = createContext<Pages | null>(null);

/** Pushes a full page over the app settings; it stays until it pops itself or the user goes back. */
export function usePushPage(): (build: PageBuilder) => void {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePushPage: outside SettingsPages');
  return pages.push;
}

type PageHistoryState = { readonly zelvoPage?: number } | null;

let nextId = 1;

/**
 * The pages pushed over the app-settings sheet (bug report, licences). Each page adds a history
 * entry, so the system back action (the browser's back, Android's back gesture) closes the page and
 * not the app; Escape does the same on a keyboard. The sheet stays open beneath, and its state with it.
 */
export function SettingsPages({ children }: { readonly children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const open = useRef<readonly Page[]>([]);
  open.current = pages;

  const remove = useCallback((id: number) => {
    setPages((current) => current.filter((p) => p.id !== id));
  }, []);

  const pop = useCallback(
    (id: number) => {
      if (!open.current.some((p) => p.id === id)) return;
      remove(id);
      // Take back the history entry the page added, unless the back action already did.
      if ((history.state as PageHistoryState)?.zelvoPage === id) history.back();
    },
    [remove],
  );

  const push = useCallback((build: PageBuilder) => {
    const id = nextId++;
    history.pushState({ ...(history.state as object | null), zelvoPage: id }, '');
    setPages((current) => [...current, { id, build }]);
  }, []);

  useEffect(() => {
    const onPopState = (e: PopStateEvent) => {
      const shownUpTo = (e.state as PageHistoryState)?.zelvoPage ?? 0;
      setPages((current) => current.filter((p) => p.id <= shownUpTo));
    };
    const onKey = (e: KeyboardEvent) => {
      const top = open.current.at(-1);
      if (e.key !== 'Escape' || !top) return;
      // The sheet beneath listens for Escape too; a page on top takes it.
      e.stopPropagation();
      pop(top.id);
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [pop]);

  // Pages still open when the sheet goes away leave no history entries behind.
  useEffect(
    () => () => {
      const top = open.current.at(-1);
      if (top && (history.state as PageHistoryState)?.zelvoPage === top.id) history.go(-open.current.length);
    },
    [],
  );

  const api = useMemo<Pages>(() => ({ push }), [push]);
  return (
    <PagesContext.Provider value={api}>
      {children}
      {createPortal(
        pages.map((page) => (
          <div key={page.id} className="zv-page" role="dialog" aria-modal="true">
            {page.build(() => pop(page.id))}
          </div>
        )),
        document.body,
      )}
    </PagesContext.Provider>
  );
}
