// The messages of push registration that the whole app may show, apart from the registration
// steps (pushSteps.ts): the browser, which never registers, needs these and not the steps.

export const PUSH_UNSUPPORTED = 'Les notifications nécessitent l’application installée sur un téléphone.';
/** A development build made without the push service's configuration (Android's Firebase file). */
export const PUSH_NOT_CONFIGURED =
  'Les notifications sont désactivées dans cette version de développement : elle a été construite sans la configuration du service de notifications.';
const SERVER_UPDATE = 'Le serveur doit être mis à jour pour activer les notifications.';
const BAD_CONFIGURATION = 'La configuration des notifications de cette version est invalide. Mettez l’application à jour.';
const GENERIC = 'Activation impossible. Vérifiez votre connexion puis réessayez.';

/** The French text to show for a failed registration or unregistration. */
export function pushFailureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  if (/Cannot query field[\s\S]*registerPushDevice/.test(message)) return SERVER_UPDATE;
  const lower = message.toLowerCase();
  if (
    lower.includes('firebaseapp') ||
    lower.includes('fis_auth_error') ||
    lower.includes('invalid_sender') ||
    /project[\s\S]*not found/.test(lower) ||
    /experience[\s\S]*does not exist/.test(lower)
  ) {
    return BAD_CONFIGURATION;
  }
  if (message !== '' && message.length < 250) return message;
  return GENERIC;
}
