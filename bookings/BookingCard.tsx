/*
 * Draws one booking from its props and keeps no state of its own. Mode, status and kind go through
 * bookingActions to become buttons, and a press hands the chosen target to the parent through
 * onChange. The parent answers with busy, which disables the card's buttons, and running, which
 * marks the one whose target matches.
 */
import { View } from 'react-native';

import { localPeriod } from '../marketplace/localTime';
import { confirm } from '../platform/alerts';
import { Button } from '../ui/Button';
import { statusLabel } from '../ui/format';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import type { Booking } from './bookingsData';
import { bookingActions, bookingKindLabel } from './reservationRules';

type Props = {
  booking: Booking;
  /**
   * Also gates the client's name, drawn only in this mode and when the booking has a client.
   */
  vendorMode: boolean;
  /** A change runs somewhere on the screen. */
  busy: boolean;
  /** The target of this card's change under way, if any. */
  running: string;
  onChange: (target: string) => void;
};

/** One booking or blocked period, with the status changes the mode offers. */
export function BookingCard({ booking, vendorMode, busy, running, onChange }: Props) {
  // Worked out again at each render, so buttons follow the booking's current status; an empty list
  // drops the whole row.
  const actions = bookingActions(vendorMode, booking.status, booking.kind);
  return (
    <View style={ui.card}>
      <Text accessibilityRole="header" style={ui.heading}>
        {booking.offeringTitle}
      </Text>
      <Text style={ui.muted}>
        {statusLabel(booking.status)} · {bookingKindLabel(booking)}
      </Text>
      <Text style={ui.text}>{localPeriod(booking.start, booking.end)}</Text>
      {vendorMode && booking.client ? <Text style={ui.text}>{booking.client.name}</Text> : null}
      {booking.note ? <Text style={ui.text}>{booking.note}</Text> : null}
      {actions.length > 0 ? (
        <View style={ui.row}>
          {actions.map((action) => (
            <Button
              key={action.target}
              title={action.label}
              secondary={!action.primary}
              disabled={busy}
              busy={running === action.target}
              onPress={() => {
                const { ask } = action;
                // With ask set, the press only opens the confirmation; onChange then waits for
                // onConfirm.
                if (!ask) onChange(action.target);
                else confirm({ ...ask, action: action.label, onConfirm: () => onChange(action.target) });
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
