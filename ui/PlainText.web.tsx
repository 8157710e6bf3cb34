import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { SIGNS_FONT_FAMILY } from './fontSource';
import { plainStyles } from './plainStyles';
import type { PlainTextProps } from './plainTypes';
import { SIGN_CHARACTERS } from './signs';
import { fontFamily } from './theme';

export type { PlainTextProps } from './plainTypes';

const SIGN = new RegExp(`([${SIGN_CHARACTERS}])`, 'u');

function withSigns(text: string) {
  if (SIGNS_FONT_FAMILY === fontFamily || !SIGN.test(text)) return text;
  return text.split(SIGN).map((part, index) => (index % 2 === 1 ? createElement('span', { key: index, style: styles.sign, children: part }) : part));
}

/**
 * A text that is only read, drawn as one element with the styles of the browser's Text (its
 * reset, its clipping to a number of lines): the app's Text over react-native-web's is two
 * components and ten hooks for every label of a post.
 */
export function PlainText({ style, children, numberOfLines }: PlainTextProps) {
  const text = Array.isArray(children) ? children.join('') : children === undefined ? '' : String(children);
  return createElement('div', {
    dir: 'auto',
    style: [
      plainStyles.text$raw,
      numberOfLines === 1 && styles.oneLine,
      numberOfLines !== undefined && numberOfLines > 1 && [styles.lines, { WebkitLineClamp: numberOfLines }],
      style,
    ],
    children: withSigns(text),
  });
}

// react-native-web's own line clipping.
const styles = StyleSheet.create({
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as object,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as object,
  sign: { fontFamily: SIGNS_FONT_FAMILY },
});
