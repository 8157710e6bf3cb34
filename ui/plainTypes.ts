import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

// The props of the plain pieces (Box, PlainText), apart from their phone and browser files.

export type BoxProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** "none": the box and what it holds take no touches. */
  pointerEvents?: 'none' | 'box-none';
};

export type PlainTextProps = {
  style?: StyleProp<TextStyle>;
  children?: string | number | (string | number)[];
  /** Clipped to this many lines, with an ellipsis. */
  numberOfLines?: number;
};
