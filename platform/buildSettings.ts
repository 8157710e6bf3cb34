import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

// The settings that app.config.ts fixed when this build was made (see its `extra`).
function readBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as Partial<BuildSettings> | undefined;
  if (!extra || typeof extra.serverOrigin !== 'string' || !extra.publisher) {
    throw new Error('Réglages de construction absents : lancez l’app avec app.config.ts.');
  }
  return extra as BuildSettings;
}

export const buildSettings: BuildSettings = readBuildSettings();
