/*
 * Draws the form for creating or editing a delivery address and saves it through the API. The page
 * component holds the typed values, the chosen type, the errors and the saving state, while the
 * text fields and type chips draw what they are given and report back through callbacks. A tap on
 * the button checks every field, builds a trimmed payload and sends it; success closes the page
 * with the returned address, and failure keeps the typed text and shows a message above the
 * button. Labels and errors are held in Russian and translated when drawn.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppStrings } from '@/core/localization/appStrings';
import { LocalizedText } from '@/core/localization/localizedText';
import { usePage } from '@/core/navigation/pageStack';
import { KeyboardAvoidingBody, useBottomInsetAboveKeyboard } from '@/core/ui/keyboardAvoidingBody';
import { colors } from '@/core/ui/theme';

import { AddressesApi, SaveAddressPayload } from '../data/addressesApi';
import type { Address } from '../domain/address';
import {
  ADDRESS_FORM_FIELDS,
  ADDRESS_TITLES,
  EMPTY_ADDRESS_FORM_ERRORS,
  hasFormErrors,
  initialTitleChoice,
  validateAddressForm,
  type AddressFormErrors,
  type AddressFormField,
  type AddressFormValues,
  type AddressTitleChoice,
} from '../domain/addressForm';
import { AddressIconGlyph } from './addressIcons';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';

/**
 * One message for every failed save: the caught error is not inspected, so a refusal by the back
 * end reads the same as a lost connection.
 */
export const SAVE_FAILED_TEXT =
  'Не удалось сохранить адрес. Проверь подключение и попробуй ещё раз.';

/**
 * Colours used only by this page; the brand green and white come from the theme. chipIdle and
 * textPrimary are also end points of the chip animation, so they must stay in a format Animated
 * can interpolate.
 */
const palette = {
  background: '#F4F5F7',
  textPrimary: '#1C1C1E',
  label: '#3C4043',
  hint: '#9AA0A6',
  note: '#8A8F98',
  inputBorder: '#DADCE0',
  inputBackground: '#FAFAFB',
  chipIdle: '#F0F1F3',
  error: '#D93025',
  savingGreen: '#9CCB8A',
} as const;

/**
 * What differs from one text field to another. Without a keyboardType the default keyboard is
 * used, and without isMultiline the field has a single line.
 */
interface FieldSpec {
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  isMultiline?: boolean;
}

/**
 * The Record type makes the compiler ask for an entry when a field is added to the form. The new
 * field must still be placed in the layout and added to the payload by hand.
 */
const FIELDS: Record<AddressFormField, FieldSpec> = {
  address: { label: 'Улица, дом', hint: 'Например: ул. Абая, 25' },
  entrance: { label: 'Подъезд', hint: '2' },
  floor: { label: 'Этаж', hint: '3' },
  door: { label: 'Квартира / офис', hint: '12' },
  intercom: { label: 'Домофон', hint: '1234' },
  contactPhone: {
    label: 'Телефон для курьера',
    hint: '+7 700 000 00 00',
    keyboardType: 'phone-pad',
  },
  comment: {
    label: 'Комментарий к адресу',
    hint: 'Например: звонок не работает',
    isMultiline: true,
  },
};

/**
 * Absent parts become "", because the inputs are controlled and the checks call trim on every
 * value.
 */
function initialValues(address: Address | null | undefined): AddressFormValues {
  return {
    address: address?.address ?? '',
    entrance: address?.entrance ?? '',
    floor: address?.floor ?? '',
    door: address?.door ?? '',
    intercom: address?.intercom ?? '',
    contactPhone: address?.contactPhone ?? '',
    comment: address?.comment ?? '',
  };
}

export interface AddressFormPageProps {
  /** The address to edit; a new address when absent. */
  address?: Address | null;
}

/**
 * Creates or edits a delivery address. Closes with the address the back end returned, or
 * with nothing when the customer goes back. The back end is asked only when every field passes.
 */
export function AddressFormPage(props: AddressFormPageProps) {
  const edited = props.address ?? null;
  const isEditing = edited !== null;
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const bottomInset = useBottomInsetAboveKeyboard();
  // The initialiser function runs once, so the page keeps the same API object across renders.
  const [api] = useState(() => new AddressesApi());
  // Read only on the first render: passing another address to a mounted page would not replace
  // what the inputs show.
  const [values, setValues] = useState<AddressFormValues>(() => initialValues(edited));
  // None when an edited address has a title of another kind: it is kept until a type is picked.
  const [selectedTitle, setSelectedTitle] = useState<AddressTitleChoice | null>(() =>
    initialTitleChoice(edited?.title, isEditing),
  );
  const [errors, setErrors] = useState<AddressFormErrors>(EMPTY_ADDRESS_FORM_ERRORS);
  // Drives what is drawn, the spinner and the disabled button; isSavingRef is what actually stops
  // a second save.
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Changes at once, whereas isSaving changes only with the next render. Two taps handled before
  // that render would both see isSaving as false, but the second one finds this set.
  const isSavingRef = useRef(false);
  // Read after the request has finished, when the customer may already have left the page.
  const isMountedRef = useRef(true);
  // The mounted inputs by field name, so that the return key can move the focus. Kept in a ref
  // because a change here needs no new render.
  const inputs = useRef<Partial<Record<AddressFormField, TextInput | null>>>({});

  useEffect(() => {
    // Set again here, not only as the initial value: in strict mode React runs the effect, its
    // cleanup and the effect once more in development, and the cleanup would leave it false.
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const changeField = (field: AddressFormField, text: string) => {
    // The new text is merged into a local copy because values stays the same until the next
    // render; checking values below would judge the text before this keystroke.
    const next = { ...values, [field]: text };
    setValues(next);
    // Typing in a field without an error checks nothing, so nobody is told off halfway through a
    // word. Once a field has failed, each change to it checks the whole form, which may bring up
    // errors in other fields too.
    if (errors[field] !== null) setErrors(validateAddressForm(next));
  };

  const submit = async () => {
    Keyboard.dismiss();
    if (isSavingRef.current) return;
    const nextErrors = validateAddressForm(values);
    // Set even when everything passes, so that old messages disappear before the request starts.
    setErrors(nextErrors);
    if (hasFormErrors(nextErrors)) return;
    // The lock is taken only after the checks have passed. Taken earlier, the return above would
    // leave it set and the button would do nothing from then on.
    isSavingRef.current = true;
    setIsSaving(true);
    setSaveError(null);
    // With no type picked, the edited address keeps its own title, such as "Дача"; a new address
    // starts with "Дом" already chosen. The texts are trimmed as in the checks, so what was
    // measured is what is sent: a floor of 50 characters with a blank on each side passes and goes
    // out as 50.
    const payload = new SaveAddressPayload({
      title: selectedTitle ?? edited?.title.trim() ?? 'Дом',
      address: values.address.trim(),
      entrance: values.entrance.trim(),
      floor: values.floor.trim(),
      door: values.door.trim(),
      intercom: values.intercom.trim(),
      contactPhone: values.contactPhone.trim(),
      comment: values.comment.trim(),
    });
    try {
      // An edit goes to the existing id; without an address to edit, a new one is created.
      const saved = edited
        ? await api.updateAddress(edited.id, payload)
        : await api.createAddress(payload);
      // Stays "saving" while the page leaves, so a second tap cannot save twice.
      if (isMountedRef.current) page.pop(saved);
      // Skips the unlocking below, which only a failed save should reach.
      return;
    } catch {
      if (isMountedRef.current) setSaveError(SAVE_FAILED_TEXT);
    }
    // Reached only after a failure. The typed values are untouched, so the next tap sends them
    // again.
    isSavingRef.current = false;
    if (isMountedRef.current) setIsSaving(false);
  };

  const focusNext = (field: AddressFormField) => {
    // Follows the order of ADDRESS_FORM_FIELDS, which must match the order on screen: entrance
    // leads to floor, and contactPhone to comment. After comment the index is past the end, next
    // is undefined and the focus does not move.
    const next = ADDRESS_FORM_FIELDS[ADDRESS_FORM_FIELDS.indexOf(field) + 1];
    if (next) inputs.current[next]?.focus();
  };

  // Called as a function, not used as a component. A component defined inside the page would be a
  // new type on every render, and React would remount the inputs, losing focus while the customer
  // types.
  const field = (name: AddressFormField) => (
    <AppTextField
      name={name}
      spec={FIELDS[name]}
      value={values[name]}
      error={errors[name]}
      strings={strings}
      returnKeyType={name === 'comment' ? 'done' : 'next'}
      registerInput={(input) => {
        // This callback is new on each render, so React first calls it with null and then with the
        // input again. The entry ends up as the mounted input, or null once it is gone.
        inputs.current[name] = input;
      }}
      onChangeText={(text) => changeField(name, text)}
      onSubmitEditing={() => focusNext(name)}
    />
  );

  // Used for both the visible text and the accessibility label, so the button keeps its spoken
  // name while the spinner replaces the text.
  const buttonLabel = isEditing ? 'Сохранить изменения' : 'Сохранить адрес';
  return (
    <View style={styles.page} testID="address-form-page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <Pressable
            testID="address-form-back"
            accessibilityRole="button"
            accessibilityLabel={strings.localize('Назад')}
            hitSlop={4}
            onPress={() => page.pop()}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <AddressIconGlyph name="chevronBack" size={28} color={colors.white} />
          </Pressable>
          <View style={styles.headerTitleBox} accessibilityRole="header" pointerEvents="none">
            <LocalizedText
              text={isEditing ? 'Редактировать адрес' : 'Адрес доставки'}
              style={styles.headerTitle}
              numberOfLines={1}
            />
          </View>
        </View>
      </View>
      <KeyboardAvoidingBody>
        <ScrollView
          {...AppScrollBehavior}
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
          testID="address-form-scroll"
        >
          <SectionCard>
            <LocalizedText text="Тип адреса" style={styles.sectionTitle} />
            <View style={styles.chips} accessibilityRole="radiogroup">
              {ADDRESS_TITLES.map((title) => (
                <AddressTypeChip
                  key={title}
                  title={title}
                  isSelected={title === selectedTitle}
                  strings={strings}
                  onPress={() => {
                    // Tapping the chosen type again changes nothing, so once a type is picked it
                    // can be switched but not cleared.
                    if (title !== selectedTitle) setSelectedTitle(title);
                  }}
                />
              ))}
            </View>
          </SectionCard>
          <SectionCard>
            {field('address')}
            <View style={styles.row}>
              <View style={styles.half}>{field('entrance')}</View>
              <View style={styles.half}>{field('floor')}</View>
            </View>
            <View style={styles.row}>
              <View style={styles.half}>{field('door')}</View>
              <View style={styles.half}>{field('intercom')}</View>
            </View>
            {field('contactPhone')}
          </SectionCard>
          <SectionCard>{field('comment')}</SectionCard>
          <LocalizedText
            text="Доставка осуществляется только в зоне обслуживания VIMBLA"
            style={styles.note}
            textAlign="center"
          />
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]}>
          {/* In the bar, right above the button: the end of a long form may be out of view. */}
          {saveError !== null && (
            <View accessibilityRole="alert">
              <LocalizedText
                text={saveError}
                style={styles.saveError}
                textAlign="center"
                testID="address-form-save-error"
              />
            </View>
          )}
          <Pressable
            testID="address-form-submit"
            accessibilityRole="button"
            accessibilityLabel={strings.localize(buttonLabel)}
            accessibilityState={{ disabled: isSaving, busy: isSaving }}
            disabled={isSaving}
            onPress={() => void submit()}
            style={({ pressed }) => [
              styles.submit,
              isSaving && styles.submitSaving,
              pressed && styles.pressed,
            ]}
          >
            {isSaving ? (
              <ActivityIndicator size="small" color={colors.white} testID="address-form-saving" />
            ) : (
              <LocalizedText text={buttonLabel} style={styles.submitText} />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingBody>
    </View>
  );
}

function SectionCard(props: { children: React.ReactNode }) {
  return <View style={styles.section}>{props.children}</View>;
}

/**
 * Shows one address type as a radio button. The choice itself lives in the page; the chip only
 * animates towards the isSelected it is given.
 */
function AddressTypeChip(props: {
  title: AddressTitleChoice;
  isSelected: boolean;
  strings: AppStrings;
  onPress: () => void;
}) {
  // Starts at the end that matches the first choice, 1 for selected and 0 for idle, and is created
  // once, so renders do not restart the animation.
  const [progress] = useState(() => new Animated.Value(props.isSelected ? 1 : 0));
  const shownSelection = useRef(props.isSelected);
  useEffect(() => {
    // Only a change of the choice is animated; the first frame already shows it.
    if (shownSelection.current === props.isSelected) return;
    // Recorded before the animation starts, so a later run of the effect with the same choice
    // returns early.
    shownSelection.current = props.isSelected;
    const animation = Animated.timing(progress, {
      toValue: props.isSelected ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running change when the choice flips again or the chip unmounts. The next animation
    // starts from the value reached, so a quick second tap does not make the colour jump.
    return () => animation.stop();
  }, [progress, props.isSelected]);
  // Background and text colour follow the same progress value, so they change in step and the
  // label keeps matching its background.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.chipIdle, colors.brandGreen],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.textPrimary, colors.white],
  });
  // Only the label is translated; the title stays Russian, because it is also the value that is
  // saved.
  const label = props.strings.localize(props.title);
  return (
    <Pressable
      testID={`address-type-${props.title}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: props.isSelected, checked: props.isSelected }}
      onPress={props.onPress}
      style={styles.chipPressable}
    >
      <Animated.View style={[styles.chip, { backgroundColor }]}>
        <Animated.Text style={[styles.chipText, { color }]} numberOfLines={1}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Draws one labelled input with its error. The text and the error belong to the page; only the
 * focus is kept here, as it affects nothing but the border.
 */
function AppTextField({
  name,
  spec,
  value,
  error,
  strings,
  returnKeyType,
  registerInput,
  onChangeText,
  onSubmitEditing,
}: {
  name: AddressFormField;
  spec: FieldSpec;
  value: string;
  error: string | null;
  strings: AppStrings;
  returnKeyType: ReturnKeyTypeOptions;
  /**
   * Passed straight on as the input's ref, so it gets null when the input unmounts.
   */
  registerInput: (input: TextInput | null) => void;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}) {
  const [isFocused, setIsFocused] = useState(false);
  // An error wins over focus: a failing field stays red while it is being corrected, and turns
  // green only when the check passes with the focus still in it.
  const borderStyle =
    error !== null ? styles.inputError : isFocused ? styles.inputFocused : styles.inputIdle;
  // "submit" reports the return key without taking the focus away, so the keyboard stays up while
  // the page moves to the next field. The multiline comment uses "blurAndSubmit" instead: return
  // closes the keyboard and does not add a line.
  return (
    <View style={styles.field}>
      <LocalizedText text={spec.label} style={styles.label} />
      <TextInput
        ref={registerInput}
        testID={`address-field-${name}`}
        accessibilityLabel={strings.localize(spec.label)}
        value={value}
        onChangeText={onChangeText}
        // Hints are sample values and read the same in both languages.
        placeholder={spec.hint}
        placeholderTextColor={palette.hint}
        keyboardType={spec.keyboardType ?? 'default'}
        returnKeyType={returnKeyType}
        submitBehavior={spec.isMultiline ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmitEditing}
        multiline={spec.isMultiline}
        numberOfLines={spec.isMultiline ? 3 : 1}
        textAlignVertical={spec.isMultiline ? 'top' : 'center'}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[styles.input, spec.isMultiline && styles.inputMultiline, borderStyle]}
      />
      {error !== null && (
        <LocalizedText
          text={error}
          style={styles.fieldError}
          testID={`address-field-${name}-error`}
        />
      )}
    </View>
  );
}

/**
 * The header title is placed over the whole row with 64 free on both sides. That centres it on the
 * screen and clears the back button, which ends at 4 + 48 = 52. The title box ignores touches, and
 * the button's zIndex keeps it on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { backgroundColor: colors.brandGreen },
  headerRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  headerTitleBox: { position: 'absolute', left: 64, right: 64, alignItems: 'center' },
  headerTitle: { color: colors.white, fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 12 },
  section: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  sectionTitle: { color: palette.textPrimary, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 8 },
  chipPressable: { flex: 1 },
  chip: {
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { gap: 6 },
  label: { color: palette.label, fontSize: 13, fontWeight: '600' },
  input: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: palette.textPrimary,
    backgroundColor: palette.inputBackground,
  },
  // Three lines tall, growing to four.
  inputMultiline: { minHeight: 86, maxHeight: 110 },
  inputIdle: { borderWidth: 1, borderColor: palette.inputBorder },
  inputFocused: { borderWidth: 1.4, borderColor: colors.brandGreen },
  inputError: { borderWidth: 1, borderColor: palette.error },
  fieldError: { color: palette.error, fontSize: 12, lineHeight: 16 },
  note: { color: palette.note, fontSize: 12, lineHeight: 17, marginTop: 4 },
  saveError: { color: palette.error, fontSize: 13, lineHeight: 18, marginBottom: 10 },
  bottomBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.inputBorder,
  },
  submit: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitSaving: { backgroundColor: palette.savingGreen },
  submitText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
