/*
 * Builds the tab bar from a fixed table, turning each entry into a screen with its title and icon,
 * in the order listed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { color } from './theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * `name` has to match a route beside this layout, while `title` is only what the user reads.
 */
const tabs: readonly { name: string; title: string; glyph: Glyph }[] = [
  { name: 'index', title: 'Explorer', glyph: 'search' },
  { name: 'favoris', title: 'Favoris', glyph: 'heart-outline' },
  { name: 'messages', title: 'Messages', glyph: 'chatbubble-outline' },
  { name: 'compte', title: 'Mon espace', glyph: 'person-outline' },
];

/** The four tabs, with the tab history for the back button. */
export function TabLayout() {
  return (
    <Tabs backBehavior="history" screenOptions={{ tabBarActiveTintColor: color.pink, tabBarInactiveTintColor: color.muted }}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // The navigator passes the active or inactive tint as `color`, renamed here so that it
            // does not hide the theme's.
            tabBarIcon: ({ color: tint, size }) => <Ionicons name={tab.glyph} size={size} color={tint} />,
          }}
        />
      ))}
    </Tabs>
  );
}
