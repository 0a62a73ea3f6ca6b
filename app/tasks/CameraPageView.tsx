/*
 * Draws the camera screen from its props and keeps no state of its own; taking the picture and
 * navigating are left to the caller, which reaches the preview through the ref it hands in.
 * Without permission a message takes the whole screen and no preview is mounted. With it, the
 * preview fills the page and a translucent bar with the back and capture buttons lies over its
 * lower edge.
 */
import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { CameraPreview, type CameraHandle } from '../platform/camera';

export interface CameraPageViewProps {
  /**
   * Filled while the preview is mounted. CameraPage calls takePicture through it and drops a press
   * while it is null.
   */
  cameraRef: RefObject<CameraHandle | null>;
  permitted: boolean;
  onBack: () => void;
  onCapture: () => void;
}

export function CameraPageView({ cameraRef, permitted, onBack, onCapture }: CameraPageViewProps) {
  // Read before the early return, because hooks must run in the same order at every render.
  const { bottom } = useSafeAreaInsets();
  // Covers an unanswered request as well as a refusal; a later grant redraws the page with the
  // preview.
  if (!permitted) {
    return (
      <View style={styles.missing}>
        <AppText bold white style={styles.heading}>
          Manglende tilladelse
        </AppText>
        <AppText white>Kameraet har brug for tilladelse for at virke</AppText>
      </View>
    );
  }
  // The bar comes after the preview and so is drawn above it. The empty third slot balances the
  // back button and keeps the capture button centred.
  return (
    <View style={styles.page}>
      <CameraPreview ref={cameraRef} style={styles.preview} />
      <View style={[styles.bar, { paddingBottom: 15 + bottom }]}>
        <View style={styles.slot}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Tilbage"
            style={styles.backButton}
          >
            <Icon name="arrowleft" size={25} color={colors.colorWhite} />
          </Pressable>
        </View>
        <View style={styles.slot}>
          <Pressable onPress={onCapture} accessibilityRole="button" accessibilityLabel="Tag billede">
            <Image source={require('../images/cameraButton.png')} style={styles.captureButton} />
          </Pressable>
        </View>
        <View style={styles.slot} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  preview: { ...StyleSheet.absoluteFill },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 15,
    // Dark enough that the white icons stand out 3:1 over whatever the preview shows.
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  captureButton: { width: 70, height: 70 },
  missing: {
    flex: 1,
    backgroundColor: colors.colorGrayDarker,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  heading: { fontSize: 20, marginBottom: 10 },
});
