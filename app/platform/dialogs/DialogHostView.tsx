/*
 * Draws the head of a dialog queue and sends presses back to it by dialog id. The queue owns all
 * state: a press or dismissal removes the dialog there, the queue publishes, and this view redraws
 * with the next one or with nothing.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../components/fontNames';
import type { DialogQueue } from './dialogQueue';

// The in-app stand-in of the phone's alert dialog: the oldest open dialog over a dimmed
// backdrop, its buttons in the given order.
export function DialogHostView({ queue }: { queue: DialogQueue }) {
  // The snapshot must keep its identity between changes, or React would redraw without end. The
  // queue meets this by replacing its array on a change and returning the same one otherwise.
  const dialogs = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  const dialog = dialogs[0];
  if (!dialog) return null;

  // The backdrop comes before the dialog so that the dialog lies on top and taps inside it do not
  // count as taps beside it. Buttons are keyed and pressed by index because two may carry the same
  // text.
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => queue.dismiss(dialog.id)}
        accessible={false}
        tabIndex={-1}
        testID="dialog-backdrop"
      />
      <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => queue.press(dialog.id, index)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog takes 85% of the width up to 400: a 360 wide screen gives 306, while 600 would give
 * 510 and is cut to 400.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontFamily, fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 12 },
  message: { fontFamily, fontSize: 15, color: '#444', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  buttonText: {
    fontFamily,
    fontSize: 14,
    fontWeight: 'bold',
    color: '#00796b',
    textTransform: 'uppercase',
  },
  destructive: { color: '#c62828' },
});
