import { createContext, useContext, type ReactNode } from 'react';

import { useIsScreenFocused } from './useIsScreenFocused';

// Kept tab pages stay mounted while another tab is shown; the shell tells each whether it is
// the current one.
const MainTabContext = createContext(true);

export function MainTabVisibilityProvider(props: { isCurrentTab: boolean; children: ReactNode }) {
  return (
    <MainTabContext.Provider value={props.isCurrentTab}>{props.children}</MainTabContext.Provider>
  );
}

/** True while the page's tab is the current one (always true outside the tab shell). */
export function useIsCurrentMainTab(): boolean {
  return useContext(MainTabContext);
}

/** Whether the customer sees the page: its tab is current and no page covers the main page. */
export function useIsTabPageVisible(): boolean {
  const isCurrentTab = useIsCurrentMainTab();
  const isFocused = useIsScreenFocused();
  return isCurrentTab && isFocused;
}
