import { View } from 'react-native';

import { Feedback } from '../ui/Feedback';
import { lazyPiece, PIECE_FAILED, type Arrival } from '../ui/lazyPiece';
import { Text } from '../ui/Text';
import { dateFieldStyles, dateFieldText } from './dateField';
import type { DateRangeProps } from './DateRangePicker';

// The picker is used by the search panel, the booking sheet and the calendar, which the browser
// build downloads apart: as a piece of its own it is downloaded once, with the first of them,
// instead of joining the files every page loads at start.

function DateRangeWaiting({ start, end, singleDay = false, failed, retry }: DateRangeProps & Arrival) {
  return (
    <View>
      <View style={dateFieldStyles.field} aria-busy={!failed}>
        <Text style={dateFieldStyles.text}>{dateFieldText(start, end, singleDay)}</Text>
      </View>
      <Feedback error={failed ? PIECE_FAILED : null} retry={retry} />
    </View>
  );
}

/** A field that opens a month grid, in which the user picks one day or a period. */
export const DateRange = lazyPiece<DateRangeProps>(
  () => import('./DateRangePicker').then((picker) => picker.DateRangePicker),
  DateRangeWaiting,
);
