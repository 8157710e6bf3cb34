// A provider's WhatsApp number as a chat link. Providers type it as they say it: a local
// number ("034 12 345 67") or an international one ("+261 34…", "00261 34…"); wa.me wants the
// country code and the number, digits only.

const MADAGASCAR = '261';

/** `https://wa.me/<digits>` for a number, or null when it holds too few digits to be one. */
export function whatsappLink(number: string | null | undefined): string | null {
  if (typeof number !== 'string') return null;
  let digits = number.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.length === 10 && digits.startsWith('0')) digits = MADAGASCAR + digits.slice(1);
  if (digits.length < 8 || digits.length > 15) return null;
  return `https://wa.me/${digits}`;
}
