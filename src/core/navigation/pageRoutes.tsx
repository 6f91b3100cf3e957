import {
  createElement,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withTimeLimit } from '@/core/async/timeLimit';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { AppStrings } from '@/core/localization/appStrings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { CONNECTION_FAILED_MESSAGE } from '@/core/network/apiFailure';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { useLoadedComponent } from '@/core/ui/useLoadedComponent';
import { VimblaEmptyState } from '@/core/ui/vimblaEmptyState';

import { useIsTabPageVisible } from './mainTabVisibility';
import { pushPage } from './pageStack';

/**
 * Every page by name. The app's route table (`src/app/pageRoutes.ts`) fills this in
 * (name → `{ params; result }`), so a feature opens a page without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRoutes {}

export type PageName = keyof PageRoutes;
export type PageParams<N extends PageName> = PageRoutes[N] extends { params: infer P } ? P : never;
export type PageResult<N extends PageName> = PageRoutes[N] extends { result: infer R } ? R : never;

/** Loads a page's module; `peek` gives the page at once when its module is already loaded. */
export type PageLoader = (() => Promise<ComponentType<any>>) & {
  peek?: () => ComponentType<any> | undefined;
};

let loaders: Readonly<Record<string, PageLoader>> = {};
const loadedPages = new Map<string, ComponentType<object>>();

/** The app hands its route table over once, as it is imported. */
export function registerPageRoutes(table: Readonly<Record<string, PageLoader>>): void {
  loaders = table;
}

function loadedPage(name: string): ComponentType<object> | undefined {
  return loadedPages.get(name) ?? (loaders[name]?.peek?.() as ComponentType<object> | undefined);
}

/** The page's component, its module loaded the first time. */
export async function loadPage<N extends PageName>(
  name: N,
): Promise<ComponentType<PageParams<N> & object>> {
  const known = loadedPage(name);
  if (known) return known as ComponentType<PageParams<N> & object>;
  const load = loaders[name];
  if (!load) throw new Error(`no page route "${name}"`);
  const page = (await load()) as ComponentType<object>;
  loadedPages.set(name, page);
  return page as ComponentType<PageParams<N> & object>;
}

// Past this a page's load shows the loading indicator; a quicker one shows nothing (no flash).
export const SLOW_PAGE_LOAD_MS = 300;
// A module that has not come by then counts as failed (a stalled network), like a request.
export const PAGE_LOAD_LIMIT_MS = 15_000;

/** Whether `openPage` is loading a page, and whether that load has turned slow. */
class PageOpening extends ChangeNotifier {
  private inFlight = false;
  private slow = false;

  get isInFlight(): boolean {
    return this.inFlight;
  }

  get isSlow(): boolean {
    return this.slow;
  }

  begin(): void {
    this.inFlight = true;
  }

  markSlow(): void {
    if (!this.inFlight || this.slow) return;
    this.slow = true;
    this.notifyListeners();
  }

  end(): void {
    const wasSlow = this.slow;
    this.inFlight = false;
    this.slow = false;
    if (wasSlow) this.notifyListeners();
  }
}

const pageOpening = new PageOpening();

function connectionFailedText(): string {
  return AppStrings.localize(CONNECTION_FAILED_MESSAGE, LocalizedValue.language);
}

/**
 * Loads a page that is about to be opened: the opener stays on screen, under the loading
 * indicator once the load is slow. A failed load shows the connection text in a snack bar and
 * gives null (the next call loads again); so does a call while another load is in flight, as
 * one tap opens one page.
 */
export async function loadPageToOpen<N extends PageName>(
  name: N,
): Promise<ComponentType<PageParams<N> & object> | null> {
  if (pageOpening.isInFlight) return null;
  const known = loadedPage(name);
  if (known) return known as ComponentType<PageParams<N> & object>;
  pageOpening.begin();
  const slowTimer = setTimeout(() => pageOpening.markSlow(), SLOW_PAGE_LOAD_MS);
  try {
    return await withTimeLimit(loadPage(name), PAGE_LOAD_LIMIT_MS);
  } catch {
    showSnackBar(connectionFailedText());
    return null;
  } finally {
    clearTimeout(slowTimer);
    pageOpening.end();
  }
}

/**
 * Pushes the page named (loaded through `loadPageToOpen`); resolves with its result when it
 * leaves the stack, as `pushPage` does. A dropped or failed call resolves with no result.
 */
export async function openPage<N extends PageName>(
  name: N,
  params: PageParams<N>,
): Promise<PageResult<N> | undefined> {
  const page = await loadPageToOpen(name);
  if (page === null) return undefined;
  return pushPage<PageResult<N>>(createElement(page, params as PageParams<N> & object));
}

/** The loading indicator over the current page while `openPage` waits for a slow load. */
export function PageOpeningIndicator() {
  useListenable(pageOpening);
  const { strings } = useAppLocalization();
  if (!pageOpening.isSlow) return null;
  return (
    <View style={styles.opening} testID="page-opening-indicator">
      <ActivityIndicator
        size={32}
        color={colors.brandGreen}
        accessibilityLabel={strings.localize('Загрузка')}
      />
    </View>
  );
}

/** A page drawn in place while its module loads: white, then a spinner once the load is slow. */
function PageLoading(props: { name: string }) {
  const { strings } = useAppLocalization();
  const [isSlow, setIsSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsSlow(true), SLOW_PAGE_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.loading} testID={`page-loading-${props.name}`}>
      {isSlow ? (
        <ActivityIndicator
          size={32}
          color={colors.brandGreen}
          accessibilityLabel={strings.localize('Загрузка')}
        />
      ) : null}
    </View>
  );
}

/**
 * The page named, drawn in place (a tab, a named route): a spinner while its module loads; the
 * connection text with "Повторить" when the load failed, loaded again on that tap or when the
 * customer comes back to it (another tab, a page above it closed).
 */
export function NamedPage<N extends PageName>(props: { name: N; params: PageParams<N> }) {
  const { name, params } = props;
  const {
    component: page,
    hasFailed,
    retry,
  } = useLoadedComponent<object>(
    name,
    () => withTimeLimit(loadPage(name), PAGE_LOAD_LIMIT_MS) as Promise<ComponentType<object>>,
    () => loadedPage(name),
  );
  const isVisible = useIsTabPageVisible();
  const wasVisible = useRef(isVisible);
  useEffect(() => {
    if (isVisible && !wasVisible.current && hasFailed) retry();
    wasVisible.current = isVisible;
  }, [isVisible, hasFailed, retry]);
  if (page) return createElement(page, params as object);
  if (hasFailed) {
    return (
      <VimblaEmptyState
        testID={`page-load-failed-${name}`}
        message={CONNECTION_FAILED_MESSAGE}
        label="Повторить"
        onPressed={retry}
      />
    );
  }
  return <PageLoading name={name} />;
}

/** The page named as an element, for what takes one (`pushPage`, `replaceAllWithPage`). */
export function namedPage<N extends PageName>(name: N, params: PageParams<N>): ReactElement {
  return createElement(NamedPage<N>, { name, params });
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  opening: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
});
