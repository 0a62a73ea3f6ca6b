/*
 * Draws a rounded button with a centred label, its look put together from boolean flags. One
 * colour choice supplies matching box and label styles, which are then layered with the size,
 * width and disabled styles. A disabled button is drawn as a plain View, an enabled one as a
 * Pressable.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { fontFamily } from './fontNames';
import { fontSizes, space } from './scale';

export interface AppButtonProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  primary?: boolean;
  tertiary?: boolean;
  white?: boolean;
  small?: boolean;
  block?: boolean;
}

type Look = { box: StyleProp<ViewStyle>; label: StyleProp<TextStyle> };

/**
 * The first flag set wins, so primary together with white gives the primary look. Without a flag
 * both parts are undefined and the grey-bordered base style shows.
 */
function colorVariant({ primary, tertiary, white }: AppButtonProps): Look {
  if (primary) return { box: styles.primaryBox, label: styles.filledLabel };
  if (tertiary) return { box: styles.tertiaryBox, label: styles.filledLabel };
  if (white) return { box: styles.whiteBox, label: styles.whiteLabel };
  return { box: undefined, label: undefined };
}

// Later entries win: base, the caller's style, one colour, small, block, disabled.
export function AppButton(props: AppButtonProps) {
  const { text = '', onPress, disabled, style, small, block } = props;
  const color = colorVariant(props);
  // As the colour follows the caller's style, a backgroundColor passed in style shows only when no
  // colour flag is set. Flags that are off leave false or undefined, which React Native skips.
  const boxStyle = [
    styles.box,
    style,
    color.box,
    small && styles.smallBox,
    block && styles.blockBox,
    disabled && styles.disabledBox,
  ];
  const label = <Text style={[styles.label, color.label, small && styles.smallLabel]}>{text}</Text>;

  // Without a press handler onPress cannot fire, while the role and state still present it to a
  // screen reader as a disabled button.
  if (disabled) {
    return (
      // aria-disabled as well: the browser build does not map accessibilityState to the DOM.
      <View
        style={boxStyle}
        accessible
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        aria-disabled
      >
        {label}
      </View>
    );
  }
  // The wrapper keeps the press event from the caller's handler and makes a press without onPress
  // do nothing.
  return (
    <Pressable style={boxStyle} onPress={() => onPress?.()} accessibilityRole="button">
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    // A finger's width, also for the small variant.
    minHeight: 48,
    borderRadius: 40,
    marginVertical: space.m,
    borderWidth: 1.5,
    borderColor: colors.colorGray,
  },
  label: {
    // grows into a wide box, yet keeps its own width inside a centring parent
    flexGrow: 1,
    flexShrink: 1,
    fontFamily,
    color: colors.buttonText,
    fontSize: fontSizes.l,
    fontWeight: '500',
    textAlign: 'center',
  },
  primaryBox: { backgroundColor: colors.colorPrimaryStrong, borderWidth: 0 },
  tertiaryBox: { backgroundColor: colors.colorSuccessStrong, borderWidth: 0 },
  whiteBox: { backgroundColor: colors.white, borderWidth: 0 },
  filledLabel: { color: colors.colorWhite },
  whiteLabel: { color: colors.colorPrimaryStrong },
  smallBox: { padding: space.m, paddingVertical: space.m, paddingHorizontal: space.m },
  smallLabel: { fontSize: fontSizes.s },
  blockBox: { alignSelf: 'stretch', width: '100%' },
  disabledBox: { opacity: 0.5 },
});
