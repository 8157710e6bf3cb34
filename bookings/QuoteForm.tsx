import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { QUOTE_FIELDS, type QuoteField, type QuoteTexts } from './requestWorkflow';

type Props = {
  amounts: QuoteTexts;
  onChange: (field: QuoteField, text: string) => void;
  disabled: boolean;
  /** The quote is being sent. */
  sending: boolean;
  onSend: () => void;
};

/** The provider's priced answer; the server checks the amounts and computes the total. */
export function QuoteForm({ amounts, onChange, disabled, sending, onSend }: Props) {
  return (
    <>
      {QUOTE_FIELDS.map(([field, label]) => (
        <Field
          key={field}
          label={`${label} (Ar)`}
          required
          keyboardType="number-pad"
          value={amounts[field]}
          onChangeText={(text) => onChange(field, text)}
        />
      ))}
      <Button title="Envoyer le devis" secondary disabled={disabled} busy={sending} onPress={onSend} />
    </>
  );
}
