import {
  CommonActions,
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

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

// Removals the app makes itself (a page closing itself, a stack replaced) pass every back guard.
let programmaticRemovals = 0;

function dispatchProgrammatically(dispatch: () => void): void {
  programmaticRemovals += 1;
  try {
    dispatch();
  } finally {
    programmaticRemovals -= 1;
  }
}

/** Dispatches a root action that removes pages, past their back guards. */
export function dispatchPastBackGuards(action: NavigationAction): void {
  if (!navigatorKey.isReady()) return;
  dispatchProgrammatically(() => navigatorKey.dispatch(action));
}

/**
 * Makes `element` the only page of the navigator. Every removed page's awaiting caller gets
 * the result that page set (see `PageHandle.setResult`), so a flow can report its outcome while
 * its successor takes over the whole stack.
 */
export function replaceAllWithPage(element: ReactElement): void {
  if (!navigatorKey.isReady()) return;
  const pageId = `page-${nextPageId++}`;
  pages.set(pageId, { element, result: undefined, resolve: () => undefined });
  dispatchPastBackGuards(
    CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { pageId } }] }),
  );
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
  /** The result whoever pushed this page gets when it leaves the stack in any way. */
  setResult(result: unknown): void;
  /** True while this page is the visible top of the stack. */
  isCurrent: boolean;
  /** While true, system back (and any other removal but the page's own pop) is refused. */
  setBackBlocked(isBlocked: boolean): void;
}

const PageContext = createContext<PageHandle | null>(null);

const OUTSIDE_A_PAGE: PageHandle = {
  pop: () => undefined,
  setResult: () => undefined,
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
        if (isBackBlocked.current && !isClosingItself.current && programmaticRemovals === 0) {
          event.preventDefault();
        }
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
        dispatchProgrammatically(() =>
          navigation.dispatch({
            ...StackActions.pop(),
            source: route.key,
            target: navigation.getState()?.key,
          }),
        );
      },
      setResult(result: unknown) {
        const current = pages.get(pageId);
        if (current) current.result = result;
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

/**
 * Guards the page against the customer's back: Android's back button and the navigator's own
 * removal (a gesture, the browser's back). `onBack` answers true when it dealt with the back
 * itself (nothing is removed). The page's own `pop` and stack replacements pass.
 */
export function useBackGuard(onBack: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    const removeListener = navigation.addListener('beforeRemove', (event) => {
      if (programmaticRemovals > 0) return;
      if (onBackRef.current()) event.preventDefault();
    });
    // As the only page, Android's back would leave the app without asking the navigator.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      return onBackRef.current();
    });
    return () => {
      removeListener();
      subscription.remove();
    };
  }, [navigation]);
}
