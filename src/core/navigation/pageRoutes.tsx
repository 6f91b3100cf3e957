import { createElement, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';
import { useLoadedComponent } from '@/core/ui/useLoadedComponent';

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

/**
 * Pushes the page named (loading it first); resolves with its result when it leaves the stack,
 * as `pushPage` does. The opener stays on screen while a page loads.
 */
export async function openPage<N extends PageName>(
  name: N,
  params: PageParams<N>,
): Promise<PageResult<N> | undefined> {
  const page = await loadPage(name);
  return pushPage<PageResult<N>>(createElement(page, params as PageParams<N> & object));
}

/**
 * The page named, drawn in place (a tab, a named route): white until its module has loaded,
 * as briefly as a page's own first frame, so there is no loading flash.
 */
export function NamedPage<N extends PageName>(props: { name: N; params: PageParams<N> }) {
  const { name, params } = props;
  const page = useLoadedComponent<object>(
    name,
    () => loadPage(name) as Promise<ComponentType<object>>,
    () => loadedPage(name),
  );
  if (page) return createElement(page, params as object);
  return createElement(View, { style: styles.loading, testID: `page-loading-${name}` });
}

/** The page named as an element, for what takes one (`pushPage`, `replaceAllWithPage`). */
export function namedPage<N extends PageName>(name: N, params: PageParams<N>): ReactElement {
  return createElement(NamedPage<N>, { name, params });
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.white },
});
