import { StyleSheet } from 'react-native';

import { color } from '../ui/theme';
import { dateLabel } from './dates';

// The look and the text of the period field, shared by the picker and the stand-in drawn while
// the picker's code downloads, so that its arrival changes nothing on screen.

export function dateFieldText(start: string, end: string, singleDay: boolean): string {
  return singleDay ? `Le ${dateLabel(start)}` : `Du ${dateLabel(start)} → Au ${dateLabel(end)}`;
}

export const dateFieldStyles = StyleSheet.create({
  field: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 11,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: color.pale,
  },
  text: { fontSize: 15, color: color.ink },
});
