/*
 * Checks what the editor decides after reading an offer back, and the French message it shows on a
 * conflict. Records are turned into contents through the same functions as the form's own input,
 * then given to `recoverSave`, which answers `held`, `change` or `conflict` with the version to go
 * on from. `conflictMessage` is tested apart, with a list of differences written by hand.
 */
import { testListing } from '../test/offerRecords';
import { draftOfListing, listingInput } from './editorDraft';
import { storedContent } from './offerSaving';
import { conflictMessage, contentOf, recoverSave, type OfferContent } from './saveRecovery';

// The content of an equipment offer as the form sends it, from a record.
const contentFrom = (overrides: Parameters<typeof testListing>[0] = {}): OfferContent =>
  storedContent({ kind: 'material', listing: testListing(overrides) });

/**
 * The form's story in four contents: what it opened at version 2, the change whose answer was
 * lost, the text typed since, and another writer's change, which differs from the typed one in
 * title and price.
 */
const opened = contentFrom({ title: 'Enceinte 500 W' });
const lost = contentFrom({ title: 'Enceinte 800 W' });
const corrected = contentFrom({ title: 'Enceinte 800 W, pied compris' });
const others = contentFrom({ title: 'Enceinte de l’autre onglet', price: 55000 });

describe('reading an offer back after a change whose answer did not arrive', () => {
  // The order of the checks decides. Equal content is `held` at any version, even 5. Otherwise an
  // unchanged version 2 means nothing arrived, and a newer one is a `change` only if it holds the
  // lost content; with `unanswered` null, a newer version that differs is a conflict.
  test.each([
    ['the lost change never arrived', opened, 2, lost, corrected, { kind: 'change', version: 2 }],
    ['the lost change is stored: the correction goes on its version', lost, 3, lost, corrected, { kind: 'change', version: 3 }],
    ['the lost change is stored and nothing was corrected', lost, 3, lost, lost, { kind: 'held', version: 3 }],
    ['someone else changed it', others, 3, lost, corrected, { kind: 'conflict', version: 3, differences: ['title', 'price'] }],
    ['the form’s own content, two versions further (a plan change since)', lost, 4, lost, corrected, { kind: 'change', version: 4 }],
    ['the stored content is what the form sends now, whoever wrote it', corrected, 5, lost, corrected, { kind: 'held', version: 5 }],
    ['a version refused as outdated, nothing of the form’s lost', others, 3, null, corrected, { kind: 'conflict', version: 3, differences: ['title', 'price'] }],
    ['a version refused as outdated, read back unchanged', opened, 2, null, corrected, { kind: 'change', version: 2 }],
  ])('%s', (_case, stored, storedVersion, unanswered, typed, recovery) => {
    expect(recoverSave({ stored, storedVersion, baseVersion: 2, unanswered, typed })).toEqual(recovery);
  });

  test('the server’s trimming of texts is no difference; a changed status is', () => {
    // `contentOf` drops the id, the version and the nonce, so the `n` given here cannot count as a
    // difference.
    const typed = contentOf(listingInput(draftOfListing(testListing({ title: '  Enceinte 800 W ' })), null, 'publish', 'n'));
    expect(recoverSave({ stored: lost, storedVersion: 3, baseVersion: 2, unanswered: typed, typed })).toEqual({ kind: 'held', version: 3 });
    const draft = contentOf(listingInput(draftOfListing(testListing({ title: 'Enceinte 800 W' })), null, 'draft', 'n'));
    // The draft differs from what is stored, so it is not `held`; the stored content equals the
    // lost change, so the draft goes on version 3.
    expect(recoverSave({ stored: lost, storedVersion: 3, baseVersion: 2, unanswered: lost, typed: draft })).toEqual({ kind: 'change', version: 3 });
  });
});

describe('the conflict’s message', () => {
  const names = { categories: { '1': 'Sonorisation', '2': 'Mobilier' }, activities: {} };

  test('gives each difference with the stored value and the form’s, in French, and keeps the form', () => {
    const stored = contentFrom({ title: 'Enceinte de l’autre onglet', price: 55000, categoryId: 2, delivery: false, status: 'draft' });
    const typed = contentFrom({ title: 'Enceinte 800 W', price: 40000, categoryId: 1, delivery: true });
    // The message follows the order of this list and does not compare the contents again. Five
    // differences between the opening and closing sentences make seven lines.
    const differences = ['title', 'categoryId', 'price', 'delivery', 'intent'];
    expect(conflictMessage(differences, stored, typed, names).split('\n')).toEqual([
      'Cette offre a été modifiée ailleurs entre-temps. Votre saisie est conservée.',
      'Titre : « Enceinte de l’autre onglet » dans la version enregistrée, « Enceinte 800 W » dans la vôtre.',
      'Catégorie : Mobilier dans la version enregistrée, Sonorisation dans la vôtre.',
      `Prix : ${'55\u202f000'} Ar dans la version enregistrée, ${'40\u202f000'} Ar dans la vôtre.`,
      'Livraison proposée : non dans la version enregistrée, oui dans la vôtre.',
      'Statut : brouillon dans la version enregistrée, publiée dans la vôtre.',
      'Enregistrez à nouveau pour remplacer la version enregistrée par la vôtre.',
    ]);
  });

  test('cuts a long text, names photos by their count, and counts the differences past six', () => {
    // The cut falls after 60 characters. Here the sixtieth is the space after the comma, which is
    // trimmed before the ellipsis is added.
    const long = 'Une description très longue qui raconte tout de l’enceinte, du pied et des câbles fournis.';
    const stored = contentFrom({ description: long, photos: [], dimensions: 'a', packContents: 'b', deposit: 1, quantity: 9, assembly: true });
    const typed = contentFrom();
    // Eight differences with eight labels: six are written out and 8 - 6 = 2 are counted, so
    // `priceTiers` and `assembly` do not appear by name.
    const differences = ['description', 'photos', 'dimensions', 'packContents', 'deposit', 'quantity', 'assembly', 'priceTiers'];
    const lines = conflictMessage(differences, stored, { ...typed, priceTiers: [{ from: 2, price: 1 }] }, names).split('\n');
    expect(lines[1]).toBe(
      'Description : « Une description très longue qui raconte tout de l’enceinte,… » dans la version enregistrée, « Une enceinte puissante. » dans la vôtre.',
    );
    expect(lines[2]).toBe('Photos : aucune photo dans la version enregistrée, 1 photo dans la vôtre.');
    // The opening sentence, six differences, the count and the closing sentence.
    expect(lines).toHaveLength(9);
    expect(lines[7]).toBe('Et 2 autres différences.');
  });
});
