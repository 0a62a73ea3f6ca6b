/*
 * Reads the version text when the page mounts, keeps it in state and hands it to ExtraPageView
 * together with the two navigation callbacks.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { ExtraPageView } from './ExtraPageView';
import { readVersionText } from './versionText';

export interface ExtraPageProps {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'navigate'>;
}

/** The "Ekstra" menu with the app's version, read once per visit. */
export function ExtraPage({ navigation }: ExtraPageProps) {
  const [versionText, setVersionText] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup below, so a read that finishes after the page has gone no longer sets
    // state.
    let shown = true;
    void readVersionText().then((text) => {
      if (shown) setVersionText(text);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <ExtraPageView
      versionText={versionText}
      onMessages={() => navigation.navigate('MessagesPage')}
      onProfile={() => navigation.navigate('ProfilePage')}
    />
  );
}
