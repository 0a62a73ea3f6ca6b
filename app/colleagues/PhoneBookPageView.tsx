/*
 * Draws the phone book as a list of colleagues with an administrator mark, a mail button and a
 * telephone button. The connection is checked first, then whether a list has arrived, and only
 * then are rows drawn. Presses pass the address or number to the handlers from the page, and the
 * view keeps no state.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { Icon } from '../components/Icon';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import type { PhoneBookEntry } from '../core/reducers/records';
import { isAdministrator, phoneOf, textOf } from './phoneBookEntry';

/**
 * A null phoneBook means no list has arrived yet. onMail and onPhone should keep the same
 * reference between renders, because the memoised rows compare them.
 */
export interface PhoneBookPageViewProps {
  isConnected: boolean;
  phoneBook: PhoneBookEntry[] | null;
  onMail: (email: string) => void;
  onPhone: (phone: string) => void;
}

/**
 * The notice needs a press handler, but the page already fetches at each change of connection, so
 * its button has nothing to do here.
 */
const noop = () => undefined;

interface RowProps {
  entry: PhoneBookEntry;
  onMail: (email: string) => void;
  onPhone: (phone: string) => void;
}

// An absent column keeps its width, so the icons stand in columns from row to row.
const PhoneBookRow = memo(function PhoneBookRow({ entry, onMail, onPhone }: RowProps) {
  const name = textOf(entry.name);
  const email = textOf(entry.email);
  // Null stands for an empty number as well as a missing one. This one value decides both the text
  // under the name and whether there is a telephone button, so the two cannot disagree.
  const phone = phoneOf(entry);
  return (
    <View style={styles.entry}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <AppText gray bold>
            {name}
          </AppText>
          {phone !== null ? (
            <AppText gray>{phone}</AppText>
          ) : (
            <AppText italic lightGray>
              Intet telefonnummer
            </AppText>
          )}
        </View>
        <View style={styles.columns}>
          <View style={styles.column} testID="PhoneBookRow.admin">
            {isAdministrator(entry) ? (
              <>
                <Icon name="staro" size={30} color={colors.colorGrayDarker} />
                <AppText style={styles.caption}>Admin</AppText>
              </>
            ) : null}
          </View>
          <Pressable
            style={styles.column}
            onPress={() => onMail(email)}
            accessibilityRole="button"
            accessibilityLabel={`Mail til ${name}`}
          >
            <Icon name="mail" size={30} color={colors.colorPrimary} />
            <AppText style={styles.caption}>Mail</AppText>
          </Pressable>
          {phone !== null ? (
            <Pressable
              style={styles.column}
              onPress={() => onPhone(phone)}
              accessibilityRole="button"
              accessibilityLabel={`Tlf., ring eller skriv til ${name}`}
            >
              <Icon name="phone" size={30} color={colors.colorPrimary} />
              <AppText style={styles.caption}>Tlf.</AppText>
            </Pressable>
          ) : (
            <View style={styles.column} testID="PhoneBookRow.noPhone" />
          )}
        </View>
      </View>
      {/* The address has the row's whole width below the buttons: broken in the middle of a word
        beside them, it would be hard to read. */}
      <AppText gray>{email}</AppText>
    </View>
  );
});

const Separator = () => <View style={styles.line} />;

export function PhoneBookPageView({ isConnected, phoneBook, onMail, onPhone }: PhoneBookPageViewProps) {
  // Offline hides the list even when one is held in the store; it is back as soon as the
  // connection is, without waiting for the new fetch.
  if (!isConnected) return <NoConnectionNotice onPress={noop} />;
  if (!phoneBook) return <View style={styles.screen} />;
  // The index in the key keeps keys unique when addresses repeat: the same address at places 3 and
  // 4 gives keys starting "3:" and "4:". Separators are drawn between rows, so the footer adds the
  // line under the last one.
  return (
    <FlatList
      style={styles.screen}
      data={phoneBook}
      keyExtractor={(entry, index) => `${index}:${textOf(entry.email)}`}
      renderItem={({ item }) => <PhoneBookRow entry={item} onMail={onMail} onPhone={onPhone} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={Separator}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * Three columns of this width take 144 from each row, and the name and number share what is left.
 */
const COLUMN_WIDTH = 48;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.colorWhite },
  entry: { paddingHorizontal: 15, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  columns: { flexDirection: 'row', justifyContent: 'flex-end' },
  column: { width: COLUMN_WIDTH, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 10 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.colorGrayLight },
});
