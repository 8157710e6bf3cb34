import { StyleSheet } from 'react-native';

import { fontFamily } from './theme';

// react-native-web's own resets of View and Text, for the bare elements of the browser's plain
// pieces (Box.web.tsx, PlainText.web.tsx, Icon.web.tsx). Named $raw as react-native-web names its
// own: below every style given, shorthands included (a `flex: 1` still wins over `flexShrink: 0`).
const common = { backgroundColor: 'transparent', borderWidth: 0, borderStyle: 'solid', borderColor: 'black', boxSizing: 'border-box', listStyle: 'none', margin: 0, padding: 0, position: 'relative', textDecoration: 'none' };

export const plainStyles = StyleSheet.create({
  box$raw: {
    ...common,
    alignContent: 'flex-start',
    alignItems: 'stretch',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    zIndex: 0,
  } as object,
  text$raw: { ...common, color: 'black', display: 'inline', fontSize: 14, fontFamily, textAlign: 'start', whiteSpace: 'pre-wrap', wordWrap: 'break-word' } as object,
});
