/*
 * Checks the share and favorite buttons through the real component, drawn inside a screen whose
 * session carries a chosen favorites list and a mocked `toggleFavorite`. Presses go through the
 * accessible button names, so the French labels are part of what is tested. What was shared,
 * copied or alerted is read back from the fakes, while the favorite cases look at the mock that
 * the render helper returns.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alertsFake } from '../../test/fakes/alerts';
import { shareFake } from '../../test/fakes/share';
import { catalogueListing, catalogueOffering } from '../../test/offerRecords';
import { testOffer } from '../../test/offers';
import { renderScreen } from '../../test/renderScreen';
import type { OfferRecord } from './offerFacts';
import { OfferHeaderActions } from './OfferHeaderActions';

const listing: OfferRecord = { ...catalogueListing(), kind: 'material' };
const offering: OfferRecord = { ...catalogueOffering(), kind: 'service' };

function renderActions(record: OfferRecord | undefined, favorites = [testOffer({ kind: 'service', id: 8 })]) {
  const toggleFavorite = jest.fn(async () => ({ kind: 'saved' as const }));
  // Without a record the offer falls back to material 4, as a route would name it before its data
  // arrives; the third share case and the last test both rely on that number.
  const offer = record ? { kind: record.kind, id: record.id } : { kind: 'material' as const, id: 4 };
  renderScreen('(tabs)/index', () => <OfferHeaderActions offer={offer} record={record} />, { session: { favorites, toggleFavorite } });
  return { toggleFavorite };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('OfferHeaderActions', () => {
  test.each([
    [listing, 'Sono 2 000 W https://localhost:8443/materiel/4'],
    [offering, 'Traiteur Mamy https://localhost:8443/prestation/8'],
    [undefined, 'Offre https://localhost:8443/materiel/4'],
  ])('shares the title and the public page (%#)', async (record, message) => {
    renderActions(record);
    // The async `act` lets the promises started by the press settle before the fake is read.
    await act(async () => press('Partager cette offre'));
    expect(shareFake.shared).toEqual([message]);
  });

  test('without a share sheet the link is copied with "Lien copié"; when neither works, "Partage indisponible"', async () => {
    renderActions(listing);
    shareFake.copyNext();
    await act(async () => press('Partager cette offre'));
    expect(shareFake.copied).toEqual(['https://localhost:8443/materiel/4']);
    expect(alertsFake.last()?.title).toBe('Lien copié');
    shareFake.failNext();
    await act(async () => press('Partager cette offre'));
    expect(alertsFake.last()).toMatchObject({ title: 'Partage indisponible', message: 'Le partage n’a pas pu être ouvert.' });
  });

  test('the heart gives the card of the record; it tells whether the offer is a favorite by kind and id', () => {
    const { toggleFavorite } = renderActions(listing);
    // Service 8 is a favorite, material 4 is not, though it shares nothing but numbers.
    press('Ajouter aux favoris');
    // Only these four fields are compared, so the card may carry others without failing here.
    expect(toggleFavorite).toHaveBeenCalledWith(expect.objectContaining({ kind: 'material', id: 4, url: '/materiel/4', providerId: 21 }));
  });

  test('a favorite reads "Retirer des favoris"; before the record loads the heart does nothing', () => {
    // The favorite matches the fallback offer, so the label already reads as saved although no
    // record exists.
    const { toggleFavorite } = renderActions(undefined, [testOffer({ kind: 'material', id: 4 })]);
    press('Retirer des favoris');
    expect(toggleFavorite).not.toHaveBeenCalled();
  });
});
