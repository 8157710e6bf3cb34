/*
 * Mounts the about page in a test router and reads the screen back by role and text. The fake
 * device's version is set before each render, because the page asks for it while rendering. One
 * test covers a build that reports a version, with the full page around it, and the other covers
 * the fallback.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { deviceFake } from '../test/fakes/device';
import { About } from './About';

/**
 * The page becomes the index route at '/', so everything it renders runs inside a router context.
 */
function renderAbout() {
  return renderRouter({ index: About }, { initialUrl: '/' });
}

describe('About', () => {
  test('shows the texts, the contact card and the four document rows, not its own', () => {
    deviceFake.version = '2.3.1';
    renderAbout();
    expect(screen.getByRole('header', { name: 'À propos de kizo' })).toBeTruthy();
    expect(screen.getByText('Version 2.3.1')).toBeTruthy();
    // Anchored patterns pin only how each paragraph begins, so its later wording can change
    // freely.
    expect(screen.getByText(/^kizo vous aide à préparer vos événements : trouvez du matériel à louer/)).toBeTruthy();
    expect(screen.getByText(/^Les offres sont proposées par les prestataires\./)).toBeTruthy();
    expect(screen.getByText('Éditeur et contact')).toBeTruthy();
    const rows = ['Mentions légales', 'Politique de confidentialité', 'Conditions d’utilisation', 'Conditions commerciales'];
    for (const row of rows) expect(screen.getByRole('button', { name: row })).toBeTruthy();
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can prove
    // the row is absent.
    expect(screen.queryByRole('button', { name: 'À propos et contact' })).toBeNull();
  });

  test('a build without a version reads 1.0.0', () => {
    deviceFake.version = null;
    renderAbout();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
  });
});
