// The accessibility audit on every route of the app, as a visitor, a signed-in client and a
// signed-in provider (who reaches the client's screens and the provider's). A route file without an address
// below fails the journey: a new screen is audited from the day it exists.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO_CLIENT, DEMO_PROVIDER } from '../../devserver/seedAccounts';
import { projectRoot } from '../../scripts/exportWeb';
import type { JourneyContext } from '../journey';
import { audit } from '../support/audit';
import { seedSamples, type Samples } from '../support/seedSamples';
import { settle } from '../support/settle';
import { signInThroughTheForm } from '../support/signIn';

/** The route table's paths (as expo-router reads routes/), e.g. "/offre/[kind]/[id]". */
function routePaths(dir = path.join(projectRoot, 'routes')): string[] {
  const paths: string[] = [];
  const walk = (folder: string, prefix: string[]) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        // A group such as "(tabs)" does not appear in the path.
        walk(path.join(folder, entry.name), /^\(.*\)$/.test(entry.name) ? prefix : [...prefix, entry.name]);
        continue;
      }
      const name = entry.name.replace(/\.tsx?$/, '');
      if (name === entry.name || name.startsWith('_') || name.startsWith('+')) continue;
      paths.push(`/${[...prefix, ...(name === 'index' ? [] : [name])].join('/')}`);
    }
  };
  walk(dir, []);
  return paths.sort();
}

/** One address to open for each route, with parameters taken from the seed. */
function addresses({ provider, listing, offering, conversation }: Samples): Record<string, string[]> {
  return {
    '/': ['/'],
    '/favoris': ['/favoris'],
    '/messages': ['/messages'],
    '/compte': ['/compte'],
    '/connexion': ['/connexion'],
    '/inscription': ['/inscription'],
    '/confirmer-email': ['/confirmer-email?email=client%40kizo.mg'],
    '/recuperation': ['/recuperation?token=0123456789abcdef'],
    '/parametres': ['/parametres'],
    '/notifications': ['/notifications'],
    '/offre/[kind]/[id]': [`/offre/material/${listing}`, `/offre/service/${offering}`],
    '/prestataire/[id]': [`/prestataire/${provider}`],
    '/prestataires': ['/prestataires'],
    '/conversation/[id]': [`/conversation/${conversation}`],
    '/reservations': ['/reservations?mode=client', '/reservations?mode=vendor'],
    '/demandes': ['/demandes'],
    '/profil': ['/profil'],
    '/devenir-prestataire': ['/devenir-prestataire'],
    '/conditions': ['/conditions'],
    '/cgv': ['/cgv'],
    '/a-propos': ['/a-propos'],
    '/mentions-legales': ['/mentions-legales'],
    '/confidentialite': ['/confidentialite'],
    '/mes-offres': ['/mes-offres?kind=material', '/mes-offres?kind=service'],
    '/mon-forfait': ['/mon-forfait'],
    '/editeur/[kind]': ['/editeur/material', `/editeur/material?id=${listing}`, '/editeur/service'],
    '/calendrier/[kind]/[id]': [`/calendrier/material/${listing}`],
  };
}

/**
 * The search panel over the feed, opened and closed with the keyboard: audited open (nothing
 * behind it reachable, its choices one stop each) and once closed (the focus back on the
 * magnifier that opened it).
 */
async function auditSearchPanel(page: JourneyContext['page'], who: string, failures: string[]): Promise<void> {
  await page.goto('/');
  await settle(page);
  await page.getByRole('button', { name: 'Rechercher une offre' }).focus();
  // Twice: the second opening starts from the focus the first closing gave back.
  for (const time of ['', ' again']) {
    await page.keyboard.press('Enter');
    await page.getByRole('radiogroup', { name: 'Quartier ou zone' }).getByRole('radio').nth(1).waitFor();
    await audit(page, `${who} search panel${time}`).catch((error: Error) => failures.push(error.message));
    await page.keyboard.press('Escape');
    await page.getByRole('radiogroup', { name: 'Quartier ou zone' }).waitFor({ state: 'detached' });
    // The focus comes back once the panel has left the page.
    await page.waitForTimeout(900);
    await audit(page, `${who} search panel closed${time}`).catch((error: Error) => failures.push(error.message));
  }
}

async function auditEveryRoute(context: JourneyContext, who: string): Promise<void> {
  const { page } = context;
  const table = addresses(seedSamples(context));
  const missing = routePaths().filter((route) => !table[route]);
  assert.deepEqual(missing, [], 'routes without an address to audit');
  // Every screen is audited before the journey fails, so that one run lists all of them.
  const failures: string[] = [];
  for (const route of routePaths()) {
    for (const address of table[route]) {
      await page.goto(address);
      await settle(page);
      await audit(page, `${who} ${address}`).catch((error: Error) => failures.push(error.message));
    }
  }
  if (who === 'visitor') await auditSearchPanel(page, who, failures).catch((error: Error) => failures.push(error.message));
  assert.equal(failures.length, 0, failures.join('\n'));
}

export async function everyRouteAsVisitor(context: JourneyContext): Promise<void> {
  await auditEveryRoute(context, 'visitor');
}

export async function everyRouteAsClient(context: JourneyContext): Promise<void> {
  await signInThroughTheForm(context.page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await auditEveryRoute(context, 'client');
}

export async function everyRouteAsProvider(context: JourneyContext): Promise<void> {
  await signInThroughTheForm(context.page, DEMO_PROVIDER.email, DEMO_PROVIDER.password);
  await auditEveryRoute(context, 'provider');
}
