/*
 * Draws a titled group of menu rows, each pushing the route of one information page. The rows come
 * from fixed link records: the about link is kept apart from the document links, so that a caller
 * can drop it alone.
 */
import { useRouter, type Href } from 'expo-router';
import { View } from 'react-native';

import { Group } from './Group';
import type { IconName } from './Icon';
import { MenuRow } from './MenuRow';
import { SectionTitle } from './SectionTitle';

type Link = { title: string; icon: IconName; path: Href };

const aboutLink: Link = { title: 'À propos et contact', icon: 'information-circle-outline', path: '/a-propos' };
/**
 * The array order is the order on screen. Titles also serve as React keys, so no two links may
 * share one.
 */
const documentLinks: Link[] = [
  { title: 'Mentions légales', icon: 'hammer-outline', path: '/mentions-legales' },
  { title: 'Politique de confidentialité', icon: 'shield-checkmark-outline', path: '/confidentialite' },
  { title: 'Conditions d’utilisation', icon: 'document-text-outline', path: '/conditions' },
  { title: 'Conditions commerciales', icon: 'document-text-outline', path: '/cgv' },
];

/** The links to the information pages; the about page itself leaves out its own row. */
export function AppInformationLinks({ showAbout = true }: { showAbout?: boolean }) {
  const router = useRouter();
  // The last row is found from this chosen list: index 4 of five rows with the about link, index 3
  // of four without it.
  const links = showAbout ? [aboutLink, ...documentLinks] : documentLinks;
  return (
    <View style={{ gap: 10 }}>
      <SectionTitle>L’application kizo</SectionTitle>
      <Group>
        {links.map((link, index) => (
          <MenuRow
            key={link.title}
            title={link.title}
            icon={link.icon}
            onPress={() => router.push(link.path)}
            last={index === links.length - 1}
          />
        ))}
      </Group>
    </View>
  );
}
