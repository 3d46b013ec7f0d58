/**
 * The sheet of one saved card's context: where we met, a note, an optional follow-up day, and the
 * day the card was saved on this phone. Everything in it stays on this phone.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatDay } from '@/model/card_context';
import { ColorManager } from '@/resources/color_manager';
import { getMediumStyle, getRegularStyle } from '@/resources/styles_manager';
import { CenteredDialog } from '@/shared_views/centered_dialog';
import type { CardContextController } from '@/modules/camera/context/controller/card_context_controller';
import { NOTE_MAX_LENGTH, PLACE_MAX_LENGTH, type FollowUpChoice } from '@/modules/camera/context/controller/card_context_editor';
import type { TextController } from '@/framework/text_controller';
import { errorClassName, log } from '@/framework/log';

/**
 * Shown below the fields, inside the scrolling part. It is a promise to the user, so a change to
 * where the context is kept or who can read it has to change this text too.
 */
export const CONTEXT_PRIVACY_TEXT = 'Kept on this phone only, for you: not sent to the server, not seen by others who sign in here.';

/**
 * The array order is the order of the buttons, and `choice` doubles as the React key, so it must
 * stay unique. The editor turns a choice into a day: with today at 2026-12-30, "week" adds 7 days
 * and fills in 2027-01-06, while "clear" empties the field. Labels are lower-cased into the spoken
 * name, as in "Follow up in a week", except for "clear", whose label is used as it is.
 */
const CHOICES: { choice: FollowUpChoice; label: string }[] = [
  { choice: 'today', label: 'Today' },
  { choice: 'tomorrow', label: 'Tomorrow' },
  { choice: 'week', label: 'In a week' },
  { choice: 'clear', label: 'No follow-up' },
];

/** The day the card was saved on this phone; no line when that day is not known. */
export function savedOnText(savedOn: string | null): string | null {
  // For example, "2026-12-21" gives "Saved on this phone: 21 Dec 2026".
  return savedOn === null ? null : `Saved on this phone: ${formatDay(savedOn)}`;
}

/**
 * Holds no state of its own: typing writes straight into the editor's TextController, and a quick
 * choice that sets the same controller shows up in the input.
 */
const Field = observer(function Field(props: {
  label: string;
  text: TextController;
  placeholder: string;
  maxLength: number;
  /**
   * Also switches on auto-correction, which suits a note but would get in the way of a date or a
   * place name.
   */
  multiline?: boolean;
  /**
   * An empty text means no error; otherwise it turns the border red, appears below the input and
   * becomes the input's accessibility hint.
   */
  error?: string;
  testID: string;
}) {
  const { label, text, placeholder, maxLength, multiline = false, error = '', testID } = props;
  return (
    <View style={styles.field}>
      <Text style={getMediumStyle(ColorManager.black, 14)}>{label}</Text>
      <TextInput
        value={text.text}
        onChangeText={(next) => (text.text = next)}
        accessibilityLabel={label}
        accessibilityHint={error !== '' ? error : undefined}
        placeholder={placeholder}
        placeholderTextColor={ColorManager.grey3rd}
        maxLength={maxLength}
        multiline={multiline}
        autoCorrect={multiline}
        style={[getRegularStyle(ColorManager.black, 14), styles.input, multiline ? styles.multiline : null, error !== '' ? styles.invalid : null]}
        testID={testID}
      />
      {error !== '' ? (
        <Text style={getRegularStyle(ColorManager.red, 12)} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The editor decides whether the sheet shows: a card in it opens the dialog, null hides it.
 * Reading the card and the follow-up error during render is what makes this observer draw again
 * when they change.
 */
export const CardContextSheet = observer(function CardContextSheet({ context }: { context: CardContextController }) {
  const editor = context.editor;
  const card = editor.card.get();
  // Cancelling only clears the card. The typed texts stay in the editor but are never stored, and
  // the next open overwrites them with that card's context.
  const close = () => editor.close();
  // This getter reads a plain field, which MobX does not track. It is still current because the
  // editor sets that field before the card, and the card's change causes the render; reversing
  // that order could show the previous card's day.
  const savedOn = savedOnText(editor.savedOn);
  // The sheet is not closed here: the controller closes it once the follow-up is accepted, so a
  // text such as "31/12/2026" leaves it open with its message. The press handler does not wait for
  // the promise, so the catch prevents an unhandled rejection, and only the error's class is
  // logged.
  const save = () => {
    context.save().catch((e: unknown) => log.debug(`wallet: the context could not be saved (${errorClassName(e)})`));
  };
  // A missing or blank name falls back to "Saved card", since trimming blanks leaves an empty,
  // falsy text. Taps are "handled" so that a quick choice works on the first press while the
  // keyboard is up. The follow-up field takes 10 characters, the exact length of YYYY-MM-DD. The
  // quick choices count from the controller's `today`, which is empty until its first refresh.
  return (
    // Above the keyboard, the fields scroll in what is left of the window and the buttons stay in view.
    <CenteredDialog visible={card !== null} onRequestClose={close} title={card?.name?.trim() || 'Saved card'} testID="context-sheet" avoidKeyboard>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {savedOn !== null ? (
          <Text style={[getRegularStyle(ColorManager.grey1st, 12), styles.savedOn]} testID="context-saved-on">
            {savedOn}
          </Text>
        ) : (
          <View style={styles.noSavedOn} />
        )}
        <Field label="Where we met" text={editor.place} placeholder="An event, a place" maxLength={PLACE_MAX_LENGTH} testID="context-place" />
        <Field
          label="Note"
          text={editor.note}
          placeholder="What you talked about, what you agreed"
          maxLength={NOTE_MAX_LENGTH}
          multiline
          testID="context-note"
        />
        <Field
          label="Follow up on"
          text={editor.followUp}
          placeholder="YYYY-MM-DD"
          maxLength={10}
          error={editor.followUpError.get()}
          testID="context-follow-up"
        />
        <View style={styles.choices}>
          {CHOICES.map(({ choice, label }) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={choice === 'clear' ? label : `Follow up ${label.toLowerCase()}`}
              onPress={() => editor.choose(choice, context.today.get())}
              style={styles.chip}
            >
              <Text style={getMediumStyle(ColorManager.grey1st, 12)}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={[getRegularStyle(ColorManager.grey1st, 12), styles.privacy]}>{CONTEXT_PRIVACY_TEXT}</Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={close} style={styles.button}>
          <Text style={getMediumStyle(ColorManager.grey1st, 14)}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={save} style={styles.button} testID="context-save">
          <Text style={getMediumStyle(ColorManager.qmSecondary, 14)}>Save</Text>
        </Pressable>
      </View>
    </CenteredDialog>
  );
});

/**
 * Later entries in a style array win, so `invalid` replaces the grey border of `input`, and
 * `multiline` raises its minimum height from 44 to 88. The scroll area stops at 480 but may
 * shrink, which leaves room for the buttons when the keyboard takes part of the window.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 480, flexShrink: 1 },
  savedOn: { marginTop: 4, marginBottom: 8 },
  noSavedOn: { height: 8 },
  field: { marginTop: 8 },
  input: { borderWidth: 1, borderColor: ColorManager.grey3rd, borderRadius: 6, paddingHorizontal: 10, minHeight: 44, marginTop: 4, outlineWidth: 0 },
  multiline: { minHeight: 88, paddingTop: 10, textAlignVertical: 'top' },
  invalid: { borderColor: ColorManager.red },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, marginRight: 4 },
  privacy: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
