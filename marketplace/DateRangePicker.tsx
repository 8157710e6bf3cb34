/*
 * Shows the chosen day or period in a field and opens a modal month grid to change it. The outer
 * component holds the shown month and the pending start, while the chosen days belong to the
 * caller and change only through `onChange`. The dialog loads the offer's availability for the
 * month and passes it back with each pressed day, so the decision to keep a start pending or to
 * report a period rests on the same data the grid was drawn from. Without an offer nothing is
 * requested and only past days are disabled.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { unreadableAnswer } from '../server/ApiError';
import { gql } from '../server/gql';
import type { OfferKind } from '../server/offerSummary';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { ModalLayer } from '../ui/ModalLayer';
import { Text } from '../ui/Text';
import { color, photoColor, ui } from '../ui/theme';
import { availabilityWindow, monthCells, monthOf, pendingAfterMove, pickDay, shiftMonth } from './calendarMonth';
import { dateFieldStyles, dateFieldText } from './dateField';
import { isAvailability, monthLabel, unavailable, type Availability } from './dates';
import { today } from './days';
import { PUBLIC_SEARCH_CALENDAR } from './marketplaceOperations';

/**
 * Two initials are the same, so the header cells below are keyed by index and not by letter.
 */
const WEEKDAYS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'];

/**
 * Days are `YYYY-MM-DD` texts, and an empty text means that no day is chosen. This form sorts in
 * date order, so days can be compared as plain strings.
 */
export type DateRangeProps = {
  start: string;
  end: string;
  onChange: (start: string, end: string) => void;
  /** When given, the days this offer is fully taken are disabled. */
  offer?: { id: number; kind: OfferKind };
  /**
   * When true, one press chooses the day as both start and end.
   */
  singleDay?: boolean;
};

/**
 * Throwing here turns a malformed answer into a load error with a retry, so the days stay disabled
 * instead of being computed from bad data.
 */
function readAvailability(value: unknown): Availability {
  if (!isAvailability(value)) throw unreadableAnswer();
  return value;
}

/** A field that opens a month grid, in which the user picks one day or a period. */
export function DateRangePicker({ start, end, onChange, offer, singleDay = false }: DateRangeProps) {
  // `pending` is the first day of a period still waiting for its end, empty when there is none.
  // The caller does not hear of it, so closing the dialog midway leaves the chosen days as they
  // were.
  const [shown, setShown] = useState(false);
  const [pending, setPending] = useState('');
  const [month, setMonth] = useState(() => monthOf(start || today()));

  // Each opening starts afresh: the month follows the current start, or today when there is none,
  // and a start left pending by an earlier visit is forgotten.
  const open = () => {
    setMonth(monthOf(start || today()));
    setPending('');
    setShown(true);
  };
  const close = () => setShown(false);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={singleDay ? 'Choisir une journée' : 'Choisir les dates de début et de fin'}
        onPress={open}
        style={({ pressed }) => [dateFieldStyles.field, pressed && styles.pressed]}
      >
        <Text style={dateFieldStyles.text}>{dateFieldText(start, end, singleDay)}</Text>
      </Pressable>
      {shown ? (
        <RangeDialog
          month={month}
          pending={pending}
          offer={offer}
          singleDay={singleDay}
          onMonth={(delta) => {
            // The month being moved to decides whether the pending start survives: one from
            // January is kept in March but dropped in April, which limits how long an availability
            // window can grow.
            const next = shiftMonth(month, delta);
            setMonth(next);
            setPending((current) => pendingAfterMove(current, next));
          }}
          onDay={(day, availability) => {
            // The result is either a new pending start, which keeps the dialog open, or a chosen
            // period. An end beyond a taken day gives the former: with the 11th taken, the 10th
            // then the 12th leaves the 12th pending.
            const pick = pickDay(day, pending, singleDay, availability);
            if ('pending' in pick) {
              setPending(pick.pending);
              return;
            }
            setPending('');
            setShown(false);
            onChange(pick.chosen.start, pick.chosen.end);
          }}
          onClear={() => {
            // Unlike closing, clearing reports to the caller, with both days empty.
            setShown(false);
            onChange('', '');
          }}
          onClose={close}
        />
      ) : null}
    </>
  );
}

type DialogProps = {
  month: string;
  pending: string;
  offer?: { id: number; kind: OfferKind };
  singleDay: boolean;
  onMonth: (delta: number) => void;
  onDay: (day: string, availability: Availability | undefined) => void;
  onClear: () => void;
  onClose: () => void;
};

/**
 * Mounted only while open. It holds no choice of its own: presses go up through the callbacks, and
 * the month and pending start come back as props.
 */
function RangeDialog({ month, pending, offer, singleDay, onMonth, onDay, onClear, onClose }: DialogProps) {
  const { light, reducedMotion } = useSession();
  // Normally the shown month, but it starts at the pending day when that lies in an earlier month.
  // With 10 June pending and July shown it is 2025-06-10 to 2025-08-01, so taken days between the
  // start and a possible end are known.
  const period = availabilityWindow(month, pending);
  // The window's start is part of the key because the same month can be asked for with different
  // windows, depending on the pending day.
  const key = offer ? `calendar:${offer.kind}:${offer.id}:${period.start}:${month}` : 'calendar:none';
  const loader = useCallback(
    async (signal: AbortSignal) => {
      // The check also narrows `offer` for the request below.
      if (!offer) return undefined;
      const data = await gql(
        PUBLIC_SEARCH_CALENDAR,
        { input: { id: offer.id, kind: offer.kind, start: period.start, end: period.end } },
        signal,
      );
      return readAvailability(data.publicSearchCalendar);
    },
    [offer, period.start, period.end],
  );
  const calendar = useResource<Availability | undefined>(key, loader, offer !== undefined);
  const availability = calendar.data;
  // True while loading and also after a failed load without data, so no day can be picked before
  // its availability is known.
  const waiting = offer !== undefined && availability === undefined;
  // Today's date, the earliest day that can be picked.
  const first = today();

  const heading = singleDay
    ? 'Choisissez votre journée'
    : pending
      ? 'Choisissez la date de fin'
      : 'Choisissez la date de début';

  return (
    <ModalLayer transparent visible animationType={light || reducedMotion ? 'none' : 'fade'} onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={[ui.card, styles.dialog]} accessibilityViewIsModal>
          <Text style={ui.heading} accessibilityRole="header">
            {heading}
          </Text>
          <View style={styles.monthRow}>
            <MonthButton text="‹" label="Mois précédent" onPress={() => onMonth(-1)} />
            <Text style={styles.monthName}>{monthLabel(month)}</Text>
            <MonthButton text="›" label="Mois suivant" onPress={() => onMonth(1)} />
          </View>
          {offer ? <Feedback loading={calendar.loading} error={calendar.error} retry={calendar.refresh} /> : null}
          <View style={styles.grid}>
            {WEEKDAYS.map((initial, index) => (
              <View key={`weekday-${index}`} style={styles.cell}>
                <Text style={styles.weekday}>{initial}</Text>
              </View>
            ))}
            {monthCells(month).map((day, index) => {
              // Empty cells keep the days under their weekday; they have no date, so the index
              // serves as key.
              if (day === null) return <View key={`empty-${index}`} style={styles.cell} />;
              const taken = unavailable(day, availability);
              // `taken` is kept apart from `disabled` because only taken days get the tinted
              // background; past days and days still waiting for an answer just have a greyed
              // number.
              const disabled = day < first || taken || waiting;
              const isPending = day === pending;
              return (
                <View key={day} style={styles.cell}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${day} ${disabled ? 'indisponible' : 'disponible'}`}
                    aria-disabled={disabled}
                    disabled={disabled}
                    onPress={() => onDay(day, availability)}
                    style={[styles.day, taken && styles.takenDay, isPending && styles.pendingDay]}
                  >
                    <Text style={[styles.dayNumber, disabled && styles.disabledNumber, isPending && styles.pendingNumber]}>
                      {Number(day.slice(8, 10))}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
          {offer ? <Text style={ui.muted}>Les dates occupées sont désactivées.</Text> : null}
          <View style={styles.actions}>
            <View style={styles.action}>
              <Button title="Effacer" secondary onPress={onClear} />
            </View>
            <View style={styles.action}>
              <Button title="Fermer" secondary onPress={onClose} />
            </View>
          </View>
        </View>
      </View>
    </ModalLayer>
  );
}

/**
 * The arrow alone says little to a screen reader, so the label is passed separately.
 */
function MonthButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
    >
      <Text style={styles.monthButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Seven cells of a seventh of the width fill one wrapped row, so each row of the grid is a week.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: photoColor.veil },
  dialog: { width: '100%', maxWidth: 360, padding: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthName: { fontSize: 16, fontWeight: '600', color: color.ink },
  monthButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.pale,
  },
  monthButtonText: { fontSize: 22, color: color.pink, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', paddingVertical: 1 },
  weekday: { fontSize: 12, fontWeight: '600', color: color.muted, paddingVertical: 6 },
  day: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  takenDay: { backgroundColor: photoColor.paleAccent },
  pendingDay: { backgroundColor: color.pink },
  dayNumber: { fontSize: 15, color: color.ink },
  disabledNumber: { color: photoColor.disabledDay },
  pendingNumber: { color: color.white, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
