/*
 * Fills the users table with the demo accounts and gives providers their logos. Password hashes
 * and PNG images are prepared first because they are awaited; the rows are then inserted in one
 * synchronous transaction, and the logos are stored last, once their owners exist. Hashes and
 * logos are matched to providers by position, so these lists must keep the order of
 * SEED_PROVIDERS.
 */
import sharp from 'sharp';
import { addMonths } from '../clock';
import type { SeedContext } from '../context';
import { storeImage } from '../media';
import { hashPassword } from '../passwords';
import { TRIAL_MONTHS } from '../plans';
import {
  DEMO_CLIENT,
  DEMO_MANAGER,
  DEMO_MEMBER,
  SEED_CLIENT_ID,
  SEED_MANAGER_ID,
  SEED_DEMO_PROVIDER_ID,
  SEED_MEMBER_ID,
  SEED_PROVIDERS,
  type SeedProvider,
} from '../seedAccounts';

/**
 * Replaces in a single pass, so the "&" of an inserted reference is not escaped again: "A&B"
 * becomes "A&#38;B".
 */
function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A square logo drawn here (shapes and initials), so the seed needs nothing from outside. */
export function logoSvg({ background, accent, initials }: NonNullable<SeedProvider['logo']>): string {
  // SVG paints in document order, so the initials come last, over the shapes. The circle reaches x
  // = 340 and y = -20 and is cut at the edges of the 320 square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect width="320" height="320" rx="64" fill="${background}"/>
  <circle cx="250" cy="70" r="90" fill="${accent}" opacity="0.35"/>
  <path d="M0 250 Q160 190 320 250 L320 320 L0 320 Z" fill="${accent}" opacity="0.5"/>
  <text x="160" y="190" font-family="DejaVu Sans, Arial, sans-serif" font-size="118" font-weight="700"
    fill="#ffffff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

export async function seedAccounts({ db, now, settings }: SeedContext): Promise<void> {
  // One instant serves all rows, so creation dates, plan ends and stored logos agree.
  const start = now();
  const at = start.toISOString();
  // The three fixed accounts must stay first and in this order, because the destructuring below
  // takes their hashes by position. A provider without a password keeps its place as null and gets
  // a null hash.
  const withPassword = [DEMO_CLIENT.password, DEMO_MEMBER.password, DEMO_MANAGER.password, ...SEED_PROVIDERS.map((account) => account.password ?? null)];
  const hashes = await Promise.all(withPassword.map((password) => (password ? hashPassword(password) : null)));
  const [clientHash, memberHash, managerHash, ...providerHashes] = hashes;
  const logos = await Promise.all(
    SEED_PROVIDERS.map((account) => (account.logo ? sharp(Buffer.from(logoSvg(account.logo))).png().toBuffer() : null)),
  );

  const insert = db.prepare(
    `INSERT INTO users (id, email, password_hash, name, business, phone, role, provider_id, description, district, whatsapp,
       zones, activities, verified, vendor_type, directory_visible, plan_code, plan_expires, created_at)
     VALUES (@id, @email, @passwordHash, @name, @business, @phone, @role, @providerId, @description, @district, @whatsapp,
       @zones, @activities, @verified, @vendorType, @directoryVisible, @planCode, @planExpires, @createdAt)`,
  );
  // The statement binds every named parameter, so each row starts from these defaults and
  // overrides what differs. Lists are JSON text and flags are 0 or 1, as in the columns.
  const base = {
    business: '',
    providerId: null,
    description: '',
    district: '',
    whatsapp: '',
    zones: '[]',
    activities: '[]',
    verified: 0,
    vendorType: '',
    directoryVisible: 0,
    planCode: 'free',
    planExpires: null,
    createdAt: at,
  };
  db.transaction(() => {
    insert.run({
      ...base,
      id: SEED_CLIENT_ID,
      email: DEMO_CLIENT.email,
      passwordHash: clientHash,
      name: 'Rina Rasoanaivo',
      phone: '+261340000001',
      role: 'client',
      district: 'Isoraka',
    });
    SEED_PROVIDERS.forEach((account, index) => {
      // A trial ends after TRIAL_MONTHS and a full plan after 12 months; another plan gets no end
      // date.
      insert.run({
        ...base,
        id: account.id,
        email: account.email,
        passwordHash: providerHashes[index],
        name: account.name,
        business: account.business,
        phone: account.phone,
        role: 'vendor',
        description: account.description,
        district: account.district,
        whatsapp: account.whatsapp,
        zones: JSON.stringify(account.zones),
        activities: JSON.stringify(account.activities),
        verified: account.verified ? 1 : 0,
        vendorType: account.vendorType,
        directoryVisible: account.directoryVisible ? 1 : 0,
        planCode: account.plan,
        planExpires: account.plan === 'trial' ? addMonths(start, TRIAL_MONTHS).toISOString() : account.plan === 'full' ? addMonths(start, 12).toISOString() : null,
      });
    });
    // Inserted after the providers, since providerId names one of them. Its own business fields
    // keep the empty defaults.
    insert.run({
      ...base,
      id: SEED_MEMBER_ID,
      email: DEMO_MEMBER.email,
      passwordHash: memberHash,
      name: 'Koto Rabe',
      phone: '+261340000004',
      role: 'vendor',
      providerId: SEED_DEMO_PROVIDER_ID,
    });
    insert.run({
      ...base,
      id: SEED_MANAGER_ID,
      email: DEMO_MANAGER.email,
      passwordHash: managerHash,
      name: 'Équipe kizo',
      phone: '+261340000025',
      role: 'manager',
    });
  })();

  // Kept out of the transaction because storeImage is awaited and the transaction callback is
  // synchronous.
  const setLogo = db.prepare('UPDATE users SET logo_url = ?, logo_media_id = ? WHERE id = ?');
  for (const [index, account] of SEED_PROVIDERS.entries()) {
    const logo = logos[index];
    if (!logo) continue;
    // The provider is recorded as owner, the same link that saveProfile checks when a logo is
    // chosen.
    const stored = await storeImage(db, settings.uploadsDir, logo, { ownerId: account.id, now: start });
    setLogo.run(stored.url, stored.id, account.id);
  }
}
