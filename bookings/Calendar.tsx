import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { localPeriod } from '../marketplace/localTime';
import type { OfferKind } from '../server/offerSummary';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Button } from '../ui/Button';
import { Feedback } from '../ui/Feedback';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { useSubmission } from '../ui/useSubmission';
import { BlockFormCard } from './BlockFormCard';
import { freeBlock, loadCalendar, slotsKey, type CalendarEvent } from './bookingsData';
import { calendarOffer, calendarWindow, canFree } from './calendarRules';

/** A provider's commitments on one offer over the next 90 days, and the periods it blocks. */
export function Calendar() {
  return (
    <Gate vendor>
      <CalendarOfRoute />
    </Gate>
  );
}

function CalendarOfRoute() {
  const params = useLocalSearchParams<{ kind?: string; id?: string }>();
  // A route that names no usable offer, such as the id "abc" or "0", stops here. The loading hook
  // lives in the child component, so no request is sent.
  const offer = calendarOffer(params.kind, params.id);
  if (!offer) {
    return (
      <Screen>
        <Text accessibilityRole="header" style={ui.title}>
          Calendrier et indisponibilités
        </Text>
        <Feedback error="Cette offre est introuvable : vérifiez le lien du calendrier." />
      </Screen>
    );
  }
  // The key remounts the calendar when the route moves to another offer, so that window, error
  // text and form entries do not carry over.
  return <OfferCalendar key={`${offer.kind}:${offer.id}`} kind={offer.kind} id={offer.id} />;
}

function OfferCalendar({ kind, id }: { kind: OfferKind; id: number }) {
  const { user } = useSession();
  // Fixed when the screen opens: a screen kept open past midnight asks for the same window.
  const [window] = useState(() => calendarWindow(Date.now()));
  const events = useResource(slotsKey(kind, id, user?.id), (signal) => loadCalendar(kind, id, window, signal));
  const { refresh } = events;
  // Blocking and freeing share one busy flag and one error text, shown under the form.
  const work = useSubmission();

  function free(event: CalendarEvent & { id: number; version: number }) {
    // run shows a failure as the calendar's error, and never rejects: nothing waits for it.
    void work.run(async () => {
      await freeBlock(kind, event);
      await refresh();
    });
  }

  return (
    <Screen refresh={refresh}>
      <Text accessibilityRole="header" style={ui.title}>
        Calendrier et indisponibilités
      </Text>
      <Text style={ui.muted}>Engagements des 90 prochains jours · heure de Madagascar</Text>
      <Feedback loading={events.loading && !events.data} error={events.error} retry={refresh} />
      {(events.data ?? []).map((event, index) => (
        <View key={`${event.kind}:${event.id ?? index}`} style={ui.card}>
          <Text accessibilityRole="header" style={ui.heading}>
            {event.title}
          </Text>
          <Text style={ui.text}>{localPeriod(event.start, event.end)}</Text>
          {canFree(event) ? (
            <Button title="Libérer ce créneau" secondary disabled={work.busy} onPress={() => free(event)} />
          ) : null}
        </View>
      ))}
      <BlockFormCard kind={kind} id={id} work={work} onBlocked={refresh} events={events.data} eventsLoading={events.loading} />
    </Screen>
  );
}
