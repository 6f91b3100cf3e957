import {
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';

/**
 * Pages are pushed as elements, like any other component, and their closing can be awaited:
 * each push registers the element under an id and navigates to the generic "Page" route.
 */
export type RootStackParamList = {
  Main: { tab?: number } | undefined;
  Notifications: undefined;
  Page: { pageId: string };
};

export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

interface PageEntry {
  element: ReactElement;
  result: unknown;
  resolve: (result: unknown) => void;
}

const pages = new Map<string, PageEntry>();
let nextPageId = 1;

/** Pushes `element` as a new page; resolves with its result when it is removed from the stack. */
export function pushPage<T = unknown>(element: ReactElement): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const pageId = `page-${nextPageId++}`;
  return new Promise<T | undefined>((resolve) => {
    pages.set(pageId, {
      element,
      result: undefined,
      resolve: resolve as (result: unknown) => void,
    });
    navigatorKey.dispatch(StackActions.push('Page', { pageId }));
  });
}

/** Replaces the current top page with `element`; the replaced page's promise resolves empty. */
export function replacePage(element: ReactElement): void {
  if (!navigatorKey.isReady()) return;
  const pageId = `page-${nextPageId++}`;
  pages.set(pageId, { element, result: undefined, resolve: () => undefined });
  navigatorKey.dispatch(StackActions.replace('Page', { pageId }));
}

export interface PageHandle {
  /** Closes this page (not the one on top of it) with an optional result for its pusher. */
  pop(result?: unknown): void;
  /** True while this page is the visible top of the stack. */
  isCurrent: boolean;
  /** While true, system back (and any other removal but the page's own pop) is refused. */
  setBackBlocked(isBlocked: boolean): void;
}

const PageContext = createContext<PageHandle | null>(null);

const OUTSIDE_A_PAGE: PageHandle = {
  pop: () => undefined,
  isCurrent: true,
  setBackBlocked: () => undefined,
};

/** The page that renders this component (a no-op handle outside a pushed page). */
export function usePage(): PageHandle {
  return useContext(PageContext) ?? OUTSIDE_A_PAGE;
}

/** Keeps system back from closing the page while `isBlocked` (a check or a save runs). */
export function useBlockBack(isBlocked: boolean): void {
  const { setBackBlocked } = usePage();
  useEffect(() => {
    setBackBlocked(isBlocked);
    return () => setBackBlocked(false);
  }, [isBlocked, setBackBlocked]);
}

export function PageContextProvider(props: { handle: PageHandle; children: ReactElement }) {
  return <PageContext.Provider value={props.handle}>{props.children}</PageContext.Provider>;
}

/** The screen behind the "Page" route. */
export function PageScreen(props: {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; params: { pageId: string } };
}) {
  const { navigation, route } = props;
  const { pageId } = route.params;
  const isFocused = useIsFocused();
  const entry = pages.get(pageId);
  const isBackBlocked = useRef(false);
  const isClosingItself = useRef(false);
  useEffect(
    () => () => {
      const closed = pages.get(pageId);
      pages.delete(pageId);
      closed?.resolve(closed.result);
    },
    [pageId],
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isBackBlocked.current && !isClosingItself.current) event.preventDefault();
      }),
    [navigation],
  );
  const handle = useMemo<PageHandle>(
    () => ({
      pop(result?: unknown) {
        const current = pages.get(pageId);
        if (current) current.result = result;
        isClosingItself.current = true;
        // Aimed at this page's own route, wherever it is in the stack: pages above it stay.
        navigation.dispatch({
          ...StackActions.pop(),
          source: route.key,
          target: navigation.getState()?.key,
        });
      },
      isCurrent: isFocused,
      setBackBlocked(isBlocked: boolean) {
        isBackBlocked.current = isBlocked;
      },
    }),
    [navigation, pageId, route.key, isFocused],
  );
  if (!entry) return null;
  return <PageContextProvider handle={handle}>{entry.element}</PageContextProvider>;
}
