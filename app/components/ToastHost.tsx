import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { additionalHeight } from './layout';
import { subscribeToToasts, type ToastRequest } from './showToast';
import { space } from './scale';
import { subscribeToToastClearance, toastClearance } from './toastClearance';

// Between a toast and the control or banner it stands above.
const CLEARANCE_GAP = space.s;

// The app draws edge to edge, so on Android the window reaches under the system navigation
// area; like the offline banner and the tab bar, the toast keeps its distance from the top of
// that area (the bottom inset) where it is taller than the home indicator allowance.
// A toast never covers the controls and banners at the bottom of the shown screen: it stands
// above them when they reach higher than its own place.
function anchorFor(position: number, bottomInset: number, clearance: number): ViewStyle {
  if (position >= 0) return { top: position };
  const own = -position + Math.max(0, bottomInset - additionalHeight);
  return { bottom: clearance > 0 ? Math.max(own, clearance + CLEARANCE_GAP) : own };
}

// Only the background lets the screen show through: a see-through text would lose contrast.
export function translucent(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Draws the toasts of showToast. Mount it once, last in the root view, so it
 * lies over every screen; it never takes touches.
 */
export function ToastHost() {
  const [visible, setVisible] = useState<ToastRequest[]>([]);
  const current = useRef<ToastRequest[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // Read without the hook so a host mounted outside a safe-area provider still works.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const clearance = useSyncExternalStore(subscribeToToastClearance, toastClearance, toastClearance);

  useEffect(() => {
    const pending = timers.current;

    const update = (list: ToastRequest[]) => {
      current.current = list;
      setVisible(list);
    };

    const hide = (id: number) => {
      pending.delete(id);
      update(current.current.filter((toast) => toast.id !== id));
    };

    const show = (toast: ToastRequest) => {
      // The same message raised again (parallel requests failing alike) is
      // shown once, with its time started anew.
      const twins = current.current.filter((t) => t.text === toast.text && t.kind === toast.kind);
      twins.forEach((t) => {
        clearTimeout(pending.get(t.id));
        pending.delete(t.id);
      });
      update([...current.current.filter((t) => !twins.includes(t)), toast]);
      pending.set(
        toast.id,
        setTimeout(() => hide(toast.id), toast.duration),
      );
    };

    const unsubscribe = subscribeToToasts((toast) => {
      if (toast.delay > 0) {
        pending.set(
          toast.id,
          setTimeout(() => show(toast), toast.delay),
        );
      } else {
        show(toast);
      }
    });

    return () => {
      unsubscribe();
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  if (visible.length === 0) return null;

  // Toasts share one anchor; today every toast asks for the same position.
  const anchor = anchorFor(visible[visible.length - 1].position, bottomInset, clearance);
  return (
    <View style={[styles.stack, anchor]} testID="toast-stack">
      {visible.map((toast) => (
        <View
          key={toast.id}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.toast, { backgroundColor: translucent(toast.backgroundColor, toast.opacity) }]}
        >
          <Text style={[styles.text, toast.textStyle]}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'box-none',
  },
  toast: {
    pointerEvents: 'none',
    marginTop: space.s,
    marginHorizontal: space.xxl,
    maxWidth: '90%',
    paddingVertical: space.m,
    paddingHorizontal: 16,
    borderRadius: 5,
  },
  text: {
    color: '#ffffff',
    textAlign: 'center',
  },
});
