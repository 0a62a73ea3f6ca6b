import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { useToastClearance } from './toastClearance';

// A screen kept in its stack or in a tab not shown keeps its controls mounted; only the
// shown one's count. Outside a navigator the area is always shown.
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isShown = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isShown, isShown);
}

/**
 * Holds controls at the bottom of a screen that a toast must not cover: while the screen is
 * shown, toasts stand above the area's top edge.
 */
export function ToastClearArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const box = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [top, setTop] = useState<number | null>(null);
  const shown = useShown();
  useToastClearance(top === null ? 0 : windowHeight - top, shown && top !== null);

  const measure = () => box.current?.measureInWindow((_x, y) => setTop(y));
  return (
    <View ref={box} style={style} onLayout={measure}>
      {children}
    </View>
  );
}
