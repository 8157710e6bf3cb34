/*
 * Lets a signed-in user turn the same account into a provider account. The form starts from what
 * the session knows about the user and takes its activity choices from the server's configuration.
 * canActivate decides from the form, the configuration and the busy state whether the button is
 * on. Submitting sends the mutation, reloads the session and only then moves to the account hub,
 * in that order.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loadConfig } from '../server/account';
import type { User } from '../server/fields';
import { gql } from '../server/gql';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Choice } from '../ui/Choice';
import { Feedback } from '../ui/Feedback';
import { FeedbackInView } from '../ui/FeedbackInView';
import { Field } from '../ui/Field';
import { FormSection } from '../ui/FormSection';
import { Icon, type IconName } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { color, tint, ui } from '../ui/theme';
import { Toggle } from '../ui/Toggle';
import { useRadioGroup } from '../ui/useRadioGroup';
import { useSubmission } from '../ui/useSubmission';
import type { VendorType } from './accountChoices';
import { ENABLE_PROVIDER } from './accountOperations';
import { useLeaveTo } from './leaveTo';
import { canActivate } from './onboarding';
import { phoneDigits } from './phoneNumber';

/**
 * The order counts: the radio group receives the values in this order, and each card asks for its
 * props by its index here.
 */
const profileTypes: { value: VendorType; label: string; line: string; icon: IconName }[] = [
  { value: 'individual', label: 'Particulier', line: 'Je propose mes équipements et mon savoir-faire.', icon: 'person-outline' },
  { value: 'professional', label: 'Professionnel', line: 'Je représente une activité professionnelle.', icon: 'business-outline' },
];

/**
 * Each text is also its React key, so the entries must stay distinct.
 */
const promises = [
  'Publiez vos offres avec leurs photos',
  'Échangez directement avec vos clients',
  'Suivez vos demandes et vos réservations',
];

/** "/devenir-prestataire": a signed-in client activates the provider space of the same account. */
export function BecomeProvider() {
  return (
    <Gate>
      <SignedInForm />
    </Gate>
  );
}

/**
 * Keeps the null case out of Form, which can then build its initial state from a user that is sure
 * to exist.
 */
function SignedInForm() {
  const { user } = useSession();
  if (!user) return null;
  // The key remounts the form when the account changes, so one user's typed values never carry
  // over to another. A reload of the same user keeps the id, and with it what was typed.
  return <Form key={user.id} user={user} />;
}

/**
 * Holds the fields as local state and sends them in one go. The user prop is read only for the
 * initial values, so a later change to it does not overwrite the fields.
 */
export function Form({ user }: { user: User }) {
  const router = useRouter();
  const { refresh } = useSession();
  const leaveTo = useLeaveTo();
  // A failed load leaves data undefined. The button then stays off and the feedback at the bottom
  // offers to load again.
  const configuration = useResource('provider-onboarding-config', (signal) => loadConfig(signal));
  // An empty list until the configuration arrives, so the choice can already be drawn, just
  // without options.
  const activities = configuration.data?.config.activities ?? [];

  // Uses || rather than ??, so an empty business also gives way to the name: '' with "Voahangy
  // Rakoto" starts as "Voahangy Rakoto".
  const [business, setBusiness] = useState(user.business || user.name || '');
  const [phone, setPhone] = useState(user.phone || '');
  const [vendorType, setVendorType] = useState<VendorType>('individual');
  // Chosen before the list of activities is known. If the configuration has no such code, no
  // option appears selected, and "location" is still sent unless the user picks another.
  const [activity, setActivity] = useState('location');
  const [terms, setTerms] = useState(false);
  // The submission's own state, separate from the configuration's loading and error; shown goes to
  // FeedbackInView along with the message.
  const { busy, error, shown, run } = useSubmission();

  // The same object is checked by canActivate and sent as the mutation's input, so renaming a
  // field here changes what the server receives.
  const form = { business, phone, vendorType, activity, terms };
  // The values must keep the order in which the cards are drawn below, since profileRadio(index)
  // links the two by position.
  const profileRadio = useRadioGroup(
    profileTypes.map((type) => type.value),
    vendorType,
    setVendorType,
  );
  // Tests for data rather than for the end of loading, because a failed load has ended too but
  // brings no configuration.
  const enabled = canActivate(form, { busy, configLoaded: configuration.data !== undefined });

  // Checks the terms itself instead of relying on the disabled button, so no path through here can
  // send an activation the user has not agreed to.
  function submit() {
    if (!terms) return;
    // run shows a failure as the form's error, and never rejects: nothing waits for it.
    void run(async () => {
      // Sent as typed but for the phone's separators: the server decides what it accepts.
      await gql(ENABLE_PROVIDER, { input: { ...form, phone: phoneDigits(phone) } });
      // The hub picks its provider or client view from the session's user. Leaving before this
      // reload ends would open it with the old role.
      await refresh();
      leaveTo('/compte');
    });
  }

  // A submission error takes precedence over a configuration error, since both share one message
  // area; retry reloads the configuration and does not resend the form. The terms text is a link
  // next to the switch, not its label: pressing it opens the terms and leaves the switch as it
  // was.
  return (
    <Screen
      footer={
        <Button
          title={busy ? 'Activation…' : 'Activer mon espace prestataire'}
          disabled={!enabled}
          busy={busy}
          onPress={submit}
        />
      }
    >
      <View style={ui.card}>
        <Badge>Un compte, deux possibilités</Badge>
        <Text accessibilityRole="header" style={ui.title}>
          Développez votre activité avec kizo
        </Text>
        <Text style={ui.text}>
          Proposez vos matériels et services avec ce compte. Vous gardez aussi vos réservations en tant que client.
        </Text>
        {promises.map((promise) => (
          <View key={promise} style={styles.promise}>
            <Icon name="checkmark-circle-outline" size={20} color={color.pink} />
            <Text style={[ui.text, styles.flex]}>{promise}</Text>
          </View>
        ))}
      </View>

      <Text accessibilityRole="header" style={ui.heading}>
        Quel est votre profil ?
      </Text>
      <View style={styles.types} accessibilityRole="radiogroup">
        {profileTypes.map((type, index) => {
          // One flag sets the border, the icon colour, the dot and aria-checked, so what is seen
          // and what is announced cannot disagree.
          const chosen = vendorType === type.value;
          return (
            <Pressable
              key={type.value}
              {...profileRadio(index)}
              accessibilityRole="radio"
              accessibilityLabel={type.label}
              aria-checked={chosen}
              onPress={() => setVendorType(type.value)}
              style={[styles.type, chosen && styles.typeChosen]}
            >
              <View style={styles.typeHead}>
                <Icon name={type.icon} size={22} color={chosen ? color.pink : color.muted} />
                <View style={[styles.radio, chosen && styles.radioChosen]}>
                  {chosen ? <View style={styles.radioDot} /> : null}
                </View>
              </View>
              <Text style={[ui.text, styles.typeLabel]}>{type.label}</Text>
              <Text style={ui.muted}>{type.line}</Text>
            </Pressable>
          );
        })}
      </View>

      <FormSection title="Vos informations publiques" icon="storefront-outline">
        <Field label="Nom public" required value={business} onChangeText={setBusiness} maxLength={150} />
        <Field label="Téléphone" required value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
        <Choice
          label="Activité principale"
          options={activities.map((item) => ({ value: item.code, label: item.name }))}
          value={activity}
          onChange={setActivity}
        />
      </FormSection>

      <View style={[ui.card, styles.terms]}>
        <Toggle accessibilityLabel="Accepter les conditions d’utilisation" value={terms} onValueChange={setTerms} />
        <Pressable accessibilityRole="link" onPress={() => router.push('/conditions')} style={styles.termsLink}>
          <Text style={[ui.text, styles.termsText]}>J’accepte les conditions d’utilisation.</Text>
        </Pressable>
      </View>

      <FeedbackInView message={error} shown={shown}>
        <Feedback
          loading={configuration.loading}
          error={error || configuration.error}
          retry={() => void configuration.refresh()}
        />
      </FeedbackInView>
    </Screen>
  );
}

/**
 * typeChosen comes after type in the style array, so its border of 2 and its background replace
 * the plain ones. The radio mark is drawn by hand: each radius is half the size, 11 for 22 and 5
 * for 10, which makes both shapes round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  promise: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  types: { flexDirection: 'row', gap: 12 },
  type: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
  },
  typeChosen: { borderColor: color.pink, borderWidth: 2, backgroundColor: tint.pinkChosen },
  typeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeLabel: { fontWeight: '700' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: color.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: color.pink },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.pink },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  termsLink: { flex: 1, minHeight: 44, justifyContent: 'center' },
  termsText: { textDecorationLine: 'underline' },
});
