/*
 * Saves the profile form and turns a client into a provider. A save can touch two rows of users:
 * name and phone go to the caller, the public fields to the account it acts for, which for a
 * member is its provider. Input is checked in full before the first write and both updates share
 * one transaction, so a refusal leaves both rows as they were. Optional fields left out are filled
 * from the stored row and written back unchanged.
 */
import { isProvider, providerIdentity, requireUser, userById } from '../auth';
import { addMonths } from '../clock';
import type { Ctx } from '../context';
import { jsonList } from '../db';
import { fail } from '../errors';
import { mediaById, mediaUrl } from '../media';
import { TRIAL_MONTHS } from '../plans';
import { activityCodes } from '../reference/configuration';
import { userView } from '../users';
import { isolate } from '../userText';
import { isObject, oneOf, PHONE, text, textList } from '../validate';

export const profileTypeDefs = /* GraphQL */ `
  "The profile form; fields left out keep their value. logoMediaId: an upload's id, or null to remove the logo."
  input ProfileInput {
    name: String!
    business: String
    description: String
    district: String
    phone: String
    whatsapp: String
    vendorType: String
    directoryVisible: Boolean
    activities: [String]
    zones: [String]
    logoMediaId: Int
  }

  extend type Mutation {
    "Saves the caller's own profile (a member saves its provider account's public fields)."
    saveProfile(input: ProfileInput!): User!
    "Turns the signed-in client into a provider: input { business, phone, vendorType, activity, terms }."
    enableOfferingProvider(input: JSON!): Boolean!
  }
`;

export const LOGO_OWNER_ONLY = 'Seul le titulaire du compte prestataire peut changer le logo.';

/**
 * Spaces, dots and hyphens are removed before the pattern is tested: "034-12.345 67" is stored as
 * "0341234567". An empty number is accepted and clears the field. The limit of 30 applies to the
 * text as typed, separators included.
 */
function phone(value: unknown, label: string): string {
  const typed = text(value, label, { max: 30 });
  const compact = typed.replace(/[\s.-]/g, '');
  if (compact !== '' && !PHONE.test(compact)) fail('BAD_USER_INPUT', `« ${label} » : un « + » facultatif puis 8 à 15 chiffres.`);
  return compact;
}

/**
 * One unknown code refuses the whole list. An empty list passes here; saveProfile refuses it.
 */
function activitiesOf(value: unknown): string[] {
  const list = textList(value, 'Activités', { maxItems: 20, maxLength: 40 });
  for (const code of list) if (!activityCodes.has(code)) fail('BAD_USER_INPUT', `Activité inconnue : ${isolate(code)}.`);
  return list;
}

export const profileResolvers = {
  saveProfile(_: unknown, { input }: { input: Record<string, unknown> }, ctx: Ctx) {
    const user = requireUser(ctx);
    const provider = isProvider(user);
    // A provider_id that is null or the user's own id means the user holds the account itself.
    const member = user.provider_id !== null && user.provider_id !== user.id;
    const accountId = providerIdentity(user);
    // Only a member needs a second row; for others `account` and `user` are the same object, and
    // both updates reach the same row.
    const account = member ? userById(ctx.db, accountId) : user;
    if (!account) fail('NOT_FOUND', 'Compte prestataire introuvable.');

    // The schema requires the name, so it has no stored fallback, unlike the phone.
    const own = {
      name: text(input.name, 'Nom', { min: 1, max: 100 }),
      phone: input.phone === undefined ? user.phone : phone(input.phone, 'Téléphone'),
    };
    const district = input.district === undefined ? account.district : text(input.district, 'Quartier', { max: 100 });

    // The provider fields of a client are not on its form: they are sent back as loaded and ignored.
    let publicFields: Record<string, unknown> = { district };
    if (provider) {
      // Only whitespace is removed, so "261 33 000 0003" becomes twelve digits and passes, while a
      // "+" or a hyphen stays and is refused. An empty number is allowed.
      const whatsapp = input.whatsapp === undefined ? account.whatsapp : text(input.whatsapp, 'WhatsApp', { max: 30 }).replace(/\s/g, '');
      if (whatsapp !== '' && !/^[0-9]{8,15}$/.test(whatsapp)) {
        fail('BAD_USER_INPUT', 'Le numéro WhatsApp ne doit contenir que des chiffres (8 à 15).');
      }
      // Null stands for "left out" and keeps the stored list, which sets it apart from an empty
      // list sent on purpose.
      const activities = input.activities === undefined ? null : activitiesOf(input.activities);
      if (activities !== null && activities.length === 0) fail('BAD_USER_INPUT', 'Choisissez au moins une activité.');
      // The keys become column names in the UPDATE below, so they must be spelled as in the table.
      // Fallbacks are taken in stored form, with lists as JSON text and the visibility flag as 0
      // or 1.
      publicFields = {
        district,
        business: input.business === undefined ? account.business : text(input.business, 'Nom de l’activité', { max: 150 }),
        description: input.description === undefined ? account.description : text(input.description, 'Présentation', { max: 2000 }),
        whatsapp,
        vendor_type:
          input.vendorType === undefined || input.vendorType === null
            ? account.vendor_type
            : oneOf(input.vendorType, ['', 'professional', 'individual'] as const, 'Choisissez le statut : Professionnel ou Particulier.'),
        directory_visible:
          input.directoryVisible === undefined || input.directoryVisible === null ? account.directory_visible : input.directoryVisible ? 1 : 0,
        activities: activities === null ? account.activities : JSON.stringify(activities),
        zones:
          input.zones === undefined
            ? account.zones
            : JSON.stringify(textList(input.zones, 'Quartiers desservis', { maxItems: 40, maxLength: 60 })),
      };
    }

    // `in` separates a field left out, which keeps the logo, from an explicit null, which removes
    // it. A value test could confuse the two.
    if ('logoMediaId' in input) {
      if (!provider) fail('FORBIDDEN', 'Le logo est réservé aux prestataires.');
      if (member) fail('FORBIDDEN', LOGO_OWNER_ONLY);
      const id = input.logoMediaId;
      if (id === null) {
        publicFields.logo_url = null;
        publicFields.logo_media_id = null;
      } else {
        // Zero and negative ids get the same answer as an unknown image, without a lookup.
        const media = typeof id === 'number' && id > 0 ? mediaById(ctx.db, id) : null;
        if (!media) fail('NOT_FOUND', 'Image introuvable. Envoyez le logo à nouveau.');
        // Members were refused above, so user.id is also the id of the account receiving the logo.
        if (media.owner_id !== user.id) fail('FORBIDDEN', 'Cette image ne vous appartient pas.');
        publicFields.logo_url = mediaUrl(media);
        publicFields.logo_media_id = media.id;
      }
    }

    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users SET name = ?, phone = ? WHERE id = ?').run(own.name, own.phone, user.id);
      const columns = Object.keys(publicFields);
      ctx.db
        .prepare(`UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`)
        .run({ ...publicFields, id: account.id });
    })();
    // Read again because `user` still holds the values from before the updates.
    return userView(ctx.db, userById(ctx.db, user.id)!);
  },

  // Someone who is already a provider goes through the same input checks, then gets true without a
  // write: a repeat neither changes the profile nor extends the trial.
  enableOfferingProvider(_: unknown, { input }: { input: unknown }, ctx: Ctx) {
    const user = requireUser(ctx);
    if (user.role === 'manager') fail('FORBIDDEN', 'Ce compte ne peut pas devenir prestataire.');
    if (!isObject(input)) fail('BAD_USER_INPUT', 'Formulaire incomplet.');
    const business = text(input.business, 'Nom public', { min: 3, max: 150 });
    // Tested as typed, without the compaction that phone() does, so "034 11 122 33" is refused
    // here.
    const phoneNumber = text(input.phone, 'Téléphone', { max: 30 });
    if (!PHONE.test(phoneNumber)) fail('BAD_USER_INPUT', '« Téléphone » : un « + » facultatif puis 8 à 15 chiffres, sans espaces.');
    const vendorType = oneOf(input.vendorType, ['professional', 'individual'] as const, 'Choisissez Professionnel ou Particulier.');
    // The input is free-form JSON, so the type is checked before the lookup.
    if (typeof input.activity !== 'string' || !activityCodes.has(input.activity)) fail('BAD_USER_INPUT', 'Activité principale inconnue.');
    if (input.terms !== true) fail('BAD_USER_INPUT', 'Acceptez les conditions d’utilisation pour activer votre espace prestataire.');
    // Sent again after a lost answer: the space is already active, which is what was asked.
    if (isProvider(user)) return true;

    // Puts the main activity first without listing it twice: stored ["mobilier", "decoration"]
    // with "decoration" chosen gives ["decoration", "mobilier"].
    const activities = [input.activity, ...jsonList(user.activities).filter((code) => code !== input.activity)];
    ctx.db
      .prepare(
        `UPDATE users SET role = 'vendor', business = ?, phone = ?, vendor_type = ?, activities = ?, directory_visible = 1,
           plan_code = 'trial', plan_expires = ? WHERE id = ?`,
      )
      .run(business, phoneNumber, vendorType, JSON.stringify(activities), addMonths(ctx.now(), TRIAL_MONTHS).toISOString(), user.id);
    return true;
  },
};

