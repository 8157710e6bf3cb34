import type { renderRouter } from 'expo-router/testing-library';

import { RootLayout } from '../shell/RootLayout';
import { stackRoutes, tabGroup, tabRoutes } from '../shell/routeTable';
import { TabLayout } from '../shell/TabLayout';

/**
 * The real root and tab layouts over stand-in screens, one for each route of the table, so
 * that only the shell is under test. `screenOf` gives the route module of a tab's title or
 * a stack route's name.
 */
export function shellRoutes(screenOf: (name: string) => unknown): Parameters<typeof renderRouter>[0] {
  const table: Record<string, unknown> = {
    _layout: { default: RootLayout, unstable_settings: { initialRouteName: '(tabs)' } },
    [`${tabGroup}/_layout`]: TabLayout,
  };
  for (const tab of tabRoutes) table[`${tabGroup}/${tab.name}`] = screenOf(tab.title);
  for (const route of stackRoutes) table[route.name] = screenOf(route.name);
  return table as Parameters<typeof renderRouter>[0];
}
