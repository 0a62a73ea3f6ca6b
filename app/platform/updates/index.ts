import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { subscribe as subscribeAppState } from '../appState';
import { createResumeUpdater } from './updatePolicy';
import type { UpdatesModule } from './types';

export const getAppVersion = async function getAppVersion(): Promise<string | null> {
  return Constants.expoConfig?.version ?? null;
} satisfies UpdatesModule['getAppVersion'];

function labelFromManifest(): string | null {
  const manifest = Updates.manifest as { extra?: { expoClient?: { extra?: Record<string, unknown> } } };
  const label = manifest?.extra?.expoClient?.extra?.updateLabel;
  return typeof label === 'string' && label ? label : null;
}

// The label of the installed script update ("v14"), or null when the app runs the scripts it
// was built with. An update published without a label is named by the start of its id.
export const getUpdateLabel = async function getUpdateLabel(): Promise<string | null> {
  if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.updateId) return null;
  return labelFromManifest() ?? `v${Updates.updateId.slice(0, 8)}`;
} satisfies UpdatesModule['getUpdateLabel'];

// Returns the function that stops the checks.
export const startUpdateChecks = function startUpdateChecks(): () => void {
  const onResume = createResumeUpdater({
    isEnabled: Updates.isEnabled,
    async checkAndFetch() {
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return false;
      const fetched = await Updates.fetchUpdateAsync();
      return fetched.isNew;
    },
    reload: () => Updates.reloadAsync(),
  });
  let previous = 'active';
  return subscribeAppState((state) => {
    if (state === 'active' && previous !== 'active') onResume();
    previous = state;
  });
} satisfies UpdatesModule['startUpdateChecks'];
