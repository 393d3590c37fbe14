import {
  createContext,
  createPortal,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/compat';
import { openBackLayer } from '@/view/common/back_layers';
import './settings_pages.css';

/** Draws a page; `pop` closes it. */
export type PageBuilder = (pop: () => void) => ReactNode;

interface Page {
  readonly id: number;
  readonly build: PageBuilder;
  /** Gives back the page's history entry when it closes by itself. */
  readonly releaseBack: () => void;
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

let nextId = 1;

/**
 * The pages pushed over the app-settings sheet (bug report, licences). The system back action (the
 * browser's back, Android's back gesture) closes the top page and not the app; Escape does the same
 * on a keyboard. The sheet stays open beneath, and its state with it.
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
      const page = open.current.find((p) => p.id === id);
      if (!page) return;
      remove(id);
      page.releaseBack();
    },
    [remove],
  );

  const push = useCallback(
    (build: PageBuilder) => {
      const id = nextId++;
      const releaseBack = openBackLayer(() => remove(id));
      setPages((current) => [...current, { id, build, releaseBack }]);
    },
    [remove],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = open.current.at(-1);
      if (e.key !== 'Escape' || !top) return;
      // The sheet beneath listens for Escape too; a page on top takes it.
      e.stopPropagation();
      pop(top.id);
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
    };
  }, [pop]);

  // Pages still open when the sheet goes away leave no history entries behind.
  useEffect(
    () => () => {
      for (const page of open.current) page.releaseBack();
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
