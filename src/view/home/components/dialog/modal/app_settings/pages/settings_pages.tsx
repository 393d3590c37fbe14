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
import { type BackLayer, openBackLayer } from '@/view/common/back_layers';
import './settings_pages.css';

/** Draws a page; `pop` closes it. */
export type PageBuilder = (pop: () => void) => ReactNode;

interface Page {
  readonly id: number;
  readonly build: PageBuilder;
  /** Its layer of the back action, Escape and focus. */
  readonly layer: BackLayer;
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
 * on a keyboard (both through `back_layers.ts`). The sheet stays open beneath, and its state with it.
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
      page.layer.release();
    },
    [remove],
  );

  const push = useCallback(
    (build: PageBuilder) => {
      const id = nextId++;
      const layer = openBackLayer(() => remove(id));
      setPages((current) => [...current, { id, build, layer }]);
    },
    [remove],
  );

  // Pages still open when the sheet goes away leave no history entries behind.
  useEffect(
    () => () => {
      for (const page of open.current) page.layer.release();
    },
    [],
  );

  const api = useMemo<Pages>(() => ({ push }), [push]);
  return (
    <PagesContext.Provider value={api}>
      {children}
      {createPortal(
        pages.map((page) => (
          <div key={page.id} ref={page.layer.attach} className="zv-page" tabIndex={-1}>
            {page.build(() => pop(page.id))}
          </div>
        )),
        document.body,
      )}
    </PagesContext.Provider>
  );
}
