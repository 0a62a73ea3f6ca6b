/*
 * Draws one QA entry: its picture on top, author, time and description below, and floating buttons
 * over the lower edge. The entry itself lives with the caller, which passes values and flags in
 * and gets typing and presses back through callbacks. Typed text therefore shows once the caller
 * hands it back as the description. The one state kept here is the measured height of the text
 * field.
 */
import { useState, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../components/colors';
import { fontFamily } from '../components/fontNames';
import { Icon } from '../components/Icon';
import { ToastClearArea } from '../components/ToastClearArea';

export interface EntryPageViewProps {
  /**
   * Created by the caller and attached to the field here, so both sides can reach it; this view
   * uses it to blur the field when the text is submitted.
   */
  inputRef: RefObject<TextInput | null>;
  /** Address of the picture shown: the local file of a new entry, else the screen-sized one. */
  picture: string | null;
  authorName: string;
  /**
   * Drawn as it comes, so it has to be formatted already.
   */
  time: string;
  description: string;
  /**
   * Decides just whether the field takes focus when the page appears; it does not affect which
   * buttons are shown.
   */
  isNew: boolean;
  /**
   * Governs three things together: whether the field accepts text, whether its area reacts to
   * touches, and whether the edit button is there.
   */
  editable: boolean;
  /**
   * When false the save button is left out, not greyed out, so a test or screen reader finds no
   * "Gem" at all.
   */
  canSave: boolean;
  deletable: boolean;
  onChangeDescription: (text: string) => void;
  onEdit: () => void;
  onSave: () => void;
  /**
   * Called on the press itself. This view asks no question first, so any confirmation belongs to
   * the caller.
   */
  onDelete: () => void;
  /**
   * The picture area takes presses also while the picture is null, so the caller has to cope with
   * a call that has nothing to open.
   */
  onOpenPicture: () => void;
}

export function EntryPageView(props: EntryPageViewProps) {
  const { inputRef, picture, authorName, time, description, isNew, editable, canSave, deletable } = props;
  // The field grows with its text and the area below the picture scrolls, so a long description
  // can be read whole, also by someone whose field does not react to touches.
  const [inputHeight, setInputHeight] = useState<number | null>(null);
  // The picture area gets two thirds of the height and the details one third (flex 2 to 1). Until
  // the field has reported its content height, inputHeight is null and the minimum height of 40
  // applies; a reported 120 then makes the field 120 high, while a reported 20 still gives 40. The
  // field does not scroll itself, so the ScrollView moves the whole text. With pointerEvents
  // "none" touches pass the field by and reach that ScrollView. Taps on buttons inside it work
  // while the keyboard is up because of "handled".
  return (
    <View style={styles.page}>
      <Pressable
        style={styles.pictureBox}
        onPress={props.onOpenPicture}
        accessibilityRole="button"
        accessibilityLabel="Åbn billede"
      >
        {picture && <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />}
      </Pressable>
      <ScrollView
        style={styles.details}
        contentContainerStyle={styles.detailsContent}
        keyboardShouldPersistTaps="handled"
      >
        <AppText bold style={styles.author}>
          {authorName}
        </AppText>
        <View style={styles.timeRow}>
          <Icon name="md-calendar" size={14} color={colors.colorGray} style={styles.timeIcon} />
          <AppText lightGray>{time}</AppText>
        </View>
        <View pointerEvents={editable ? 'auto' : 'none'}>
          <TextInput
            ref={inputRef}
            style={[styles.input, inputHeight !== null && { height: inputHeight }]}
            value={description}
            onChangeText={props.onChangeDescription}
            placeholder="Beskrivelse er påkrævet"
            placeholderTextColor={colors.colorGrayHintOnWhite}
            multiline
            scrollEnabled={false}
            onContentSizeChange={(event) => setInputHeight(event.nativeEvent.contentSize.height)}
            submitBehavior="blurAndSubmit"
            // The browser build's input still reads the older setting.
            blurOnSubmit
            onSubmitEditing={() => inputRef.current?.blur()}
            returnKeyType="done"
            editable={editable}
            autoFocus={isNew}
            accessibilityLabel="Beskrivelse"
          />
        </View>
      </ScrollView>
      {deletable && (
        <ToastClearArea style={[styles.floating, styles.left]}>
          <Pressable
            style={styles.deleteButton}
            onPress={props.onDelete}
            accessibilityRole="button"
            accessibilityLabel="Slet"
          >
            <Icon name="delete" size={18} color={colors.colorWhite} style={styles.deleteIcon} />
            <AppText bold white>
              Slet
            </AppText>
          </Pressable>
        </ToastClearArea>
      )}
      <ToastClearArea style={[styles.floating, styles.rightButtons]}>
        {editable && (
          <Pressable
            style={styles.roundButton}
            onPress={props.onEdit}
            accessibilityRole="button"
            accessibilityLabel="Redigér"
          >
            <Icon name="edit" size={24} color={colors.colorWhite} />
          </Pressable>
        )}
        {canSave && (
          <Pressable
            style={[styles.roundButton, styles.saveButton]}
            onPress={props.onSave}
            accessibilityRole="button"
            accessibilityLabel="Gem"
          >
            <Icon name="save" size={24} color={colors.colorWhite} />
          </Pressable>
        )}
      </ToastClearArea>
    </View>
  );
}

/**
 * The bottom padding of 80 follows from the buttons: 56 high and 20 above the edge, they reach 76,
 * which leaves 4 free below the last line. Change these numbers together. A radius of 28 is half
 * of 56 and makes the round buttons circles, and the delete button a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pictureBox: { flex: 2, backgroundColor: colors.colorGrayDarker, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  details: { flex: 1 },
  // Room for the floating buttons below the last line.
  detailsContent: { padding: 15, paddingBottom: 80 },
  author: { fontSize: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  timeIcon: { marginRight: 6 },
  input: { fontFamily, fontSize: 14, color: colors.buttonText, minHeight: 40, paddingVertical: 6 },
  floating: { position: 'absolute', bottom: 20 },
  rightButtons: { right: 20, flexDirection: 'row' },
  roundButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.colorSuccessIcon,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  saveButton: { marginLeft: 12 },
  left: { left: 20 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.colorPrimary,
    borderRadius: 28,
    paddingHorizontal: 18,
    height: 56,
  },
  deleteIcon: { marginRight: 8 },
});
