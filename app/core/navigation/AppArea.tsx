import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { saveCurrentPermissions } from '../../api/sessionOperations';
import { analytics } from '../../platform/analytics';
import { reopenQAEntryDraft } from '../../tasks/qaEntryDraft';
import { usePendingSender } from '../../timesheets/pendingSender';
import {
  currentAppState,
  subscribe as subscribeAppState,
  type AppStateStatus,
} from '../../platform/appState';
import { installNotificationListeners, type OpenDocument } from '../notificationListeners';
import type { AppDispatch, RootState } from '../store';
import { AppTabs } from './AppTabs';
import { OfflineBanner } from './OfflineBanner';
import { openNotifiedDocument } from './openNotifiedDocument';

export { prefetchTabScreens } from './tabScreenLoaders';

/** Analytics identity of the signed-in user; nothing is set without a user record. */
function identifyUser(userData: RootState['authReducer']['userData']): void {
  if (!userData) return;
  // A record without an id would file every user of such answers under "undefined".
  const id: unknown = userData.id;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return;
  analytics.setUserId(String(id));
  analytics.setUserProperties({
    name: userData.name ?? null,
    organizationId: userData.organization_id == null ? null : String(userData.organization_id),
    organizationName: userData.organization?.name ?? null,
  });
}

/**
 * The signed-in area: the tabs, wrapped by what lives exactly as long as the
 * area is shown (push notification handling, the analytics identity, the
 * re-reading of permissions on return to the foreground, the sending of the timesheet changes
 * kept on the phone) and the offline banner.
 */
export function AppArea({
  openDocument = openNotifiedDocument,
  navigationReady = false,
}: {
  openDocument?: OpenDocument;
  /** Set once the navigation container can take navigations from outside a screen. */
  navigationReady?: boolean;
}) {
  const dispatch = useDispatch<AppDispatch>();
  const isConnected = useSelector((state: RootState) => state.network.isConnected);
  const userData = useSelector((state: RootState) => state.authReducer.userData);
  const userAtMount = useRef(userData);
  const openDocumentRef = useRef(openDocument);
  usePendingSender();

  useEffect(() => {
    const removeListeners = installNotificationListeners((node) => openDocumentRef.current(node));
    identifyUser(userAtMount.current);

    let previous: AppStateStatus = currentAppState();
    const unsubscribe = subscribeAppState((next) => {
      // Permissions changed in the system settings show once the app is back in front.
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        saveCurrentPermissions(dispatch).catch(() => undefined);
      }
      previous = next;
    });

    return () => {
      removeListeners();
      unsubscribe();
    };
  }, [dispatch]);

  // A QA entry editor left open by a session that ended or an app that closed opens again, in
  // whichever tab the area opens on.
  const draftChecked = useRef(false);
  useEffect(() => {
    if (!navigationReady || draftChecked.current) return;
    draftChecked.current = true;
    reopenQAEntryDraft(userAtMount.current?.id).catch(() => undefined);
  }, [navigationReady]);

  return (
    <View style={styles.area}>
      <AppTabs />
      {!isConnected && <OfflineBanner />}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
