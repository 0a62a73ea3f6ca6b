import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { useSelector, useStore } from 'react-redux';

import { requestPermission } from '../api/sessionOperations';
import type { AppStore, RootState } from '../core/store';
import type { CameraHandle } from '../platform/camera';
import { logger } from '../platform/logger';
import type { TasksStackParamList } from './tasksRoutes';
import { CameraPageView } from './CameraPageView';

export type CameraPageProps = NativeStackScreenProps<TasksStackParamList, 'CameraPage'>;

/** Takes the photograph of a new entry and gives way to the entry screen. */
export function CameraPage({ navigation, route }: CameraPageProps) {
  const store = useStore<RootState>() as AppStore;
  const itemId = route.params?.itemId;
  const permitted = useSelector(
    (state: RootState) => state.globalReducer.permissions?.camera === 'authorized',
  );
  const camera = useRef<CameraHandle>(null);
  const capturing = useRef(false);

  useEffect(() => {
    // At every opening: the system asks the user while the permission is not granted.
    void requestPermission('camera', store.dispatch);
  }, [store]);

  async function capture() {
    if (capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      const picture = await camera.current.takePicture();
      // Replaced, so leaving the entry screen leads back to the entries and not here.
      navigation.replace('EntryPage', { img: { uri: picture.uri }, itemId });
    } catch (error) {
      logger.info('The capture failed', error);
      capturing.current = false;
    }
  }

  return (
    <CameraPageView
      cameraRef={camera}
      permitted={permitted}
      onBack={() => navigation.goBack()}
      onCapture={() => void capture()}
    />
  );
}
