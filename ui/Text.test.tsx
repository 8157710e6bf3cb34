import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';

// On phones a text names one family: the signs Inter lacks go in spans of the app's signs font.
function signSpans() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.fontFamily === 'KizoSigns',
  );
}

test.each([
  ['a sign alone', <Text key="a">＋</Text>, ['＋']],
  ['a sign in a sentence', <Text key="b">Prix ✓ → confirmé</Text>, ['✓', '→']],
  ['a sign beside a value', <Text key="c">⌖ {'Analakely'}, Madagascar</Text>, ['⌖']],
  ['no sign', <Text key="d">Tente de 6 × 12 m</Text>, []],
])('%s', (_, element, signs) => {
  render(element);
  expect(signSpans().map((node) => node.props.children)).toEqual(signs);
});

test('the whole text still reads as written', () => {
  render(<Text>⌖ {'Ivandry'}, Madagascar</Text>);
  expect(screen.getByText('⌖ Ivandry, Madagascar')).toBeTruthy();
});
