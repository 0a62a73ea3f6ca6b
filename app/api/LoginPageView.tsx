/*
 * Draws the sign-in form without holding any text itself: the values come in as props and edits go
 * out through the change callbacks, so the caller's state decides what the fields show. Both the
 * button and the password field's return key call `onLogin`, but only the button is disabled while
 * a field is empty.
 */
import { useRef } from 'react';
import { Image, Keyboard, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { colors } from '../components/colors';
import { fontFamily } from '../components/fontNames';
import { fontSizes, space } from '../components/scale';

/**
 * The bundler resolves this `require` at build time, so the path has to stay a literal string.
 */
const logo = require('../images/logo.png');

export interface LoginPageViewProps {
  emailText: string;
  passwordText: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Can be called with empty fields, through the password's return key, so the handler has to
   * check them itself.
   */
  onLogin: () => void;
}

/** The sign-in form: logo, e-mail, password and "Log ind", centred on the dark background. */
export function LoginPageView({
  emailText,
  passwordText,
  onChangeEmail,
  onChangePassword,
  onLogin,
}: LoginPageViewProps) {
  // Lets the return key of the e-mail field move the focus here; the ref is null until the field
  // is mounted.
  const passwordField = useRef<TextInput>(null);
  // Compared without trimming, so a single space counts as filled in.
  const canLogin = emailText !== '' && passwordText !== '';

  // A tap outside the fields closes the keyboard. The wrapper is kept out of accessibility and
  // focus because it would otherwise present the whole form to a screen reader as one element.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <View style={styles.screen} role="main">
        {/* The logo is the screen's title: a reader finds the page by it. */}
        <View role="heading" aria-level={1} aria-label="Skovra" accessible>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel="Skovra"
            role="img"
          />
        </View>
        <View style={styles.column}>
          <TextInput
            style={styles.field}
            value={emailText}
            onChangeText={onChangeEmail}
            placeholder="E-mail"
            placeholderTextColor={colors.colorGray}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            importantForAutofill="yes"
            returnKeyType="next"
            // Moving on to the password keeps the keyboard open.
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <TextInput
            ref={passwordField}
            style={styles.field}
            value={passwordText}
            onChangeText={onChangePassword}
            placeholder="Password"
            placeholderTextColor={colors.colorGray}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={onLogin}
          />
          <AppButton primary text="Log ind" disabled={!canLogin} onPress={onLogin} style={styles.button} />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The column fills a narrow screen but stops at 400, so on a wide one the fields stay in a centred
 * block.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.colorDarkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  logo: { width: 200, height: 120, marginBottom: 30 },
  column: { width: '100%', maxWidth: 400 },
  field: {
    color: colors.colorWhite,
    fontFamily,
    fontSize: fontSizes.l,
    minHeight: 48,
    paddingVertical: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.colorGrayLight,
    marginTop: space.m,
  },
  button: { marginTop: 50 },
});
