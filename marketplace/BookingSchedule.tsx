import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OfferKind } from '../server/offerSummary';
import { Field } from '../ui/Field';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { DateRange } from './DateRange';

type Props = {
  start: string;
  end: string;
  onChange: (start: string, end: string) => void;
  startTime: string;
  endTime: string;
  onTimeChange: (startTime: string, endTime: string) => void;
  allDay: boolean;
  onAllDayChange: (value: boolean) => void;
  /** The offer whose taken days the picker shows, when whole days are chosen. */
  offer?: { id: number; kind: OfferKind };
};

const TIME_LENGTH = 5;

/**
 * The days and hours of a booking or a date block. The form around it owns every value; the
 * times are checked by `bookingRange` when the form is sent, not here.
 */
export function BookingSchedule({
  start,
  end,
  onChange,
  startTime,
  endTime,
  onTimeChange,
  allDay,
  onAllDayChange,
  offer,
}: Props) {
  // Decided once: a period chosen elsewhere later does not flip the switch under the user.
  const [singleDay, setSingleDay] = useState(() => start === '' || start === end);

  const changeSingleDay = (value: boolean) => {
    setSingleDay(value);
    if (value && start !== '') onChange(start, start);
  };

  return (
    <View style={styles.schedule}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Une seule journée</Text>
        <Toggle accessibilityLabel="Une seule journée" value={singleDay} onValueChange={changeSingleDay} />
      </View>
      {/* Hours do not block whole days, so the taken days are shown only for whole days. */}
      <DateRange start={start} end={end} onChange={onChange} singleDay={singleDay} offer={allDay ? offer : undefined} />
      <View style={styles.switchRow}>
        <View style={styles.labelWithIcon}>
          <Icon name="time-outline" size={20} color={color.pink} />
          <Text style={styles.switchLabel}>Journée entière</Text>
        </View>
        <Toggle accessibilityLabel="Journée entière" value={allDay} onValueChange={onAllDayChange} />
      </View>
      {allDay ? (
        <Text style={ui.muted}>De 00:00 à minuit, chaque journée sélectionnée est incluse.</Text>
      ) : (
        <>
          <View style={styles.times}>
            <View style={styles.time}>
              <Field
                label="Heure de début"
                placeholder="09:35"
                value={startTime}
                maxLength={TIME_LENGTH}
                keyboardType="numbers-and-punctuation"
                onChangeText={(text) => onTimeChange(text, endTime)}
              />
            </View>
            <View style={styles.time}>
              <Field
                label="Heure de fin"
                placeholder="18:10"
                value={endTime}
                maxLength={TIME_LENGTH}
                keyboardType="numbers-and-punctuation"
                onChangeText={(text) => onTimeChange(startTime, text)}
              />
            </View>
          </View>
          <Text style={ui.muted}>Horaires à la minute près · format HH:MM · heure de Madagascar.</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  schedule: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  labelWithIcon: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  switchLabel: { fontSize: 15, fontWeight: '600', color: color.ink, flexShrink: 1 },
  times: { flexDirection: 'row', gap: 10 },
  time: { flex: 1 },
});
