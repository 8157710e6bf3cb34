/*
 * Renders one quote request as a card: its status, dates, message and quote, a note field, and a
 * button for each step that requestActions returns for the viewer's side and the request's status.
 * Those buttons and the quote form's send button lead to move, which sends the target status with
 * what was typed on the card, then reloads the list. What is typed lives in this component's
 * state, so the parent has to change the card's key with the request's version for it to be
 * cleared.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { confirm } from '../platform/alerts';
import { Button } from '../ui/Button';
import { FeedbackInView } from '../ui/FeedbackInView';
import { Field } from '../ui/Field';
import { money } from '../ui/format';
import { Text } from '../ui/Text';
import { ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { useSubmission } from '../ui/useSubmission';
import { updateRequest, type QuoteRequest } from './bookingsData';
import { QuoteForm } from './QuoteForm';
import {
  asksStockCheck,
  canQuote,
  quoteInput,
  quoteTexts,
  requestActions,
  requestSide,
  requestStatusLabel,
  type QuoteTexts,
} from './requestWorkflow';

type Props = {
  request: QuoteRequest;
  userId: number | undefined;
  /** Reloads the whole list; never fails. */
  reload: () => Promise<void>;
};

/** One request with what the user may do on it; its state lasts as long as the request's version. */
export function RequestCard({ request, userId, reload }: Props) {
  // An absent payload becomes an empty object, so each field below falls back on its own.
  const payload = request.payload ?? {};
  const side = requestSide(request.owner, userId);
  const [note, setNote] = useState('');
  const [stockChecked, setStockChecked] = useState(false);
  const [quoteOpen, setQuoteOpen] = useState(false);
  // The initializer runs on the first render only, so a later render with the same key never
  // overwrites amounts being typed.
  const [amounts, setAmounts] = useState<QuoteTexts>(() => quoteTexts(payload.quote));
  const { busy, error, shown, run, isRunning } = useSubmission();
  // The step being sent, whose button is announced as busy.
  const [running, setRunning] = useState('');

  // Sends the request to the status `target`. Amounts go along only for proposition_envoyee, so
  // figures left in an open quote form are not sent with, say, a refusal.
  function move(target: string) {
    // Returns before setRunning, otherwise a second press would move the busy mark to a button
    // whose step is not being sent.
    if (isRunning()) return;
    setRunning(target);
    // run shows a failure as the card's error, and never rejects: nothing waits for it.
    void run(async () => {
      // The note serves as the reason of any step, a refusal or a cancellation included.
      await updateRequest({
        id: request.id,
        version: request.version,
        status: target,
        note,
        stockChecked,
        ...(target === 'proposition_envoyee' ? { quote: quoteInput(amounts) } : {}),
      });
      // Reached only after the update succeeded. A refused update leaves the callback first, so
      // the list is not reloaded and the typed text stays.
      await reload();
    }).finally(() => setRunning(''));
  }

  const quote = payload.quote;
  const quantity = payload.quantity ?? 0;
  return (
    <View style={ui.card}>
      <Text accessibilityRole="header" style={ui.heading}>
        {payload.title ?? ''}
      </Text>
      <Text style={ui.muted}>
        {requestStatusLabel(request.status)} · {side === 'received' ? 'Demande reçue' : 'Votre demande'}
      </Text>
      <Text style={ui.text}>
        {`${payload.start ?? ''} → ${payload.end ?? ''} · ${quantity} unité(s)`}
      </Text>
      {payload.message ? <Text style={ui.text}>{payload.message}</Text> : null}
      {quote ? (
        <Text style={ui.text}>{`Devis : ${money(quote.total ?? 0)} · caution : ${money(quote.deposit ?? 0)}`}</Text>
      ) : null}
      {payload.cancel_requested ? <Text style={ui.label}>Annulation demandée</Text> : null}
      <Field label="Note ou motif" value={note} onChangeText={setNote} multiline maxLength={2000} />
      {canQuote(side, request.status) ? (
        <>
          <Button title="Préparer un devis" secondary disabled={busy} onPress={() => setQuoteOpen((open) => !open)} />
          {quoteOpen ? (
            <QuoteForm
              amounts={amounts}
              onChange={(field, text) => setAmounts((typed) => ({ ...typed, [field]: text }))}
              disabled={busy}
              sending={running === 'proposition_envoyee'}
              onSend={() => move('proposition_envoyee')}
            />
          ) : null}
        </>
      ) : null}
      {asksStockCheck(side, request.status) ? (
        <View style={styles.stock}>
          <Toggle accessibilityLabel="Stock vérifié et immobilisé" value={stockChecked} onValueChange={setStockChecked} />
          <Text style={[ui.text, styles.stockText]}>J’ai vérifié et immobilisé le stock.</Text>
        </View>
      ) : null}
      <FeedbackInView message={error} shown={shown}>
        {error ? (
          <Text style={ui.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </FeedbackInView>
      <View style={ui.row}>
        {requestActions(side, request.status, payload).map((action) => (
          <Button
            key={action.target}
            title={action.label}
            secondary
            disabled={busy}
            busy={running === action.target}
            onPress={() => {
              // A step without `ask` is sent at once; one with it is sent only from the dialog's
              // onConfirm, and the dialog's button repeats the card's label.
              const { ask } = action;
              if (!ask) void move(action.target);
              else confirm({ ...ask, action: action.label, onConfirm: () => void move(action.target) });
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * flex: 1 gives the sentence the width left beside the switch, so a long text wraps instead of
 * overflowing.
 */
const styles = StyleSheet.create({
  stock: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stockText: { flex: 1 },
});
