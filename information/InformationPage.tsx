/*
 * Lays out any information document the same way, so the four pages differ only in the object they
 * pass in. The date comes from the build settings and not from the document, which means all pages
 * show the same one. The component keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { informationUpdated, type InformationDocument } from './documents';
import { PublisherContact } from './PublisherContact';

/** One legal document: its title, date, introduction and sections, then the publisher's card. */
export function InformationPage({ document }: { document: InformationDocument }) {
  // Section titles serve as React keys, so they must be unique within a document. Paragraphs are
  // keyed by index, which is enough because the texts are fixed and never reordered. They are
  // selectable so that readers can copy an address or number.
  return (
    <Screen>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={ui.title}>
          {document.title}
        </Text>
        <Text style={ui.muted}>Dernière mise à jour : {informationUpdated}</Text>
      </View>
      <Text style={ui.text}>{document.introduction}</Text>
      {document.sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text accessibilityRole="header" style={ui.heading}>
            {section.title}
          </Text>
          {section.paragraphs.map((paragraph, index) => (
            <Text key={index} selectable style={ui.text}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
      <PublisherContact />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: 4 },
  section: { gap: 8 },
});
