import { useState } from 'react';
import { View } from 'react-native';

import { BookingSchedule } from '../marketplace/BookingSchedule';
import { randomUUID } from '../platform/uuid';
import type { OfferKind } from '../server/offerSummary';
import { Button } from '../ui/Button';
import { FeedbackInView } from '../ui/FeedbackInView';
import { Field } from '../ui/Field';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import type { useSubmission } from '../ui/useSubmission';
import { blockOutcome, type SentBlock } from './blockOutcome';
import { createBlock, type CalendarEvent } from './bookingsData';
import { blockRequest, EMPTY_BLOCK_FORM, formAfterBlock, type BlockForm } from './calendarRules';

type Props = {
  kind: OfferKind;
  id: number;
  /** The screen's one sending action, shared with freeing a block. */
  work: ReturnType<typeof useSubmission>;
  /** Reloads the events; never fails. */
  onBlocked: () => Promise<void>;
  /** The events as the screen shows them, to tell which days a block holds. */
  events: readonly CalendarEvent[] | undefined;
  eventsLoading: boolean;
};

/** "Ajouter une indisponibilité": a day or a period, with hours or whole days. */
export function BlockFormCard({ kind, id, work, onBlocked, events, eventsLoading }: Props) {
  const [form, setForm] = useState<BlockForm>(EMPTY_BLOCK_FORM);
  // Kept until a block succeeds, so that sending again after a lost answer makes no second block.
  const [nonce, setNonce] = useState(() => randomUUID());
  const [sent, setSent] = useState<(SentBlock & { settled: boolean }) | null>(null);
  const change = (fields: Partial<BlockForm>) => setForm((current) => ({ ...current, ...fields }));
  const outcome = sent ? blockOutcome(sent, events, eventsLoading) : null;

  // The days go with the block only once the events show it holds them; otherwise they stay,
  // for the user to send them again. Settled while drawing, as the events arrive.
  if (sent && !sent.settled && outcome && outcome.state !== 'waiting') {
    if (outcome.state === 'blocked') setForm(formAfterBlock);
    setSent({ ...sent, settled: true });
  }

  function block() {
    if (work.isRunning()) return;
    const request = blockRequest(kind, form, nonce);
    if (!request.ok) {
      work.setError(request.message);
      return;
    }
    setSent(null);
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void work.run(async () => {
      const answered = await createBlock(kind, id, request.block);
      setNonce(randomUUID());
      setSent({ id: answered, start: request.block.start, end: request.block.end, settled: false });
      await onBlocked();
    });
  }

  return (
    <View style={ui.card}>
      <Text accessibilityRole="header" style={ui.heading}>
        Ajouter une indisponibilité
      </Text>
      <Text style={ui.text}>Une journée ou une période, avec les horaires de votre choix.</Text>
      {/* Given no offer: a block is set over whatever is booked, and the server judges the stock. */}
      <BookingSchedule
        start={form.startDay}
        end={form.endDay}
        onChange={(startDay, endDay) => change({ startDay, endDay })}
        startTime={form.startTime}
        endTime={form.endTime}
        onTimeChange={(startTime, endTime) => change({ startTime, endTime })}
        allDay={form.allDay}
        onAllDayChange={(allDay) => change({ allDay })}
      />
      {kind === 'material' ? (
        <Field
          label="Quantité indisponible"
          required
          keyboardType="number-pad"
          value={form.quantity}
          onChangeText={(quantity) => change({ quantity })}
        />
      ) : null}
      <Field label="Note privée" multiline maxLength={2000} value={form.note} onChangeText={(note) => change({ note })} />
      <FeedbackInView message={work.error || (outcome && outcome.state !== 'waiting' ? outcome.text : '')} shown={work.shown}>
        {outcome && outcome.state !== 'waiting' && !work.error ? (
          <Text style={outcome.state === 'other' ? ui.error : ui.text} accessibilityRole={outcome.state === 'other' ? 'alert' : undefined}>
            {outcome.text}
          </Text>
        ) : null}
        {work.error ? (
          <Text style={ui.error} accessibilityRole="alert">
            {work.error}
          </Text>
        ) : null}
      </FeedbackInView>
      <Button title={work.busy ? 'Enregistrement…' : 'Bloquer ces dates'} busy={work.busy} onPress={block} />
    </View>
  );
}
