/*
 * Provides a modal form for editing a profile and turns it into a promise that a page can await.
 * The hook stores one request holding the starting profile, the save callback and the promise's
 * `resolve`; while a request exists, the modal mounts an animated frame with the form inside. The
 * form validates its fields, calls the save callback and, on success, passes the saved profile
 * back through `close`, which settles the promise. A failed save keeps the form open with its
 * values and a message. The saving state is mirrored in refs, because double submits and system
 * back must see it at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { colors } from '@/core/ui/theme';
import type { ProfileData } from '@/features/profile/domain/profileData';
import { UpdateProfileDto } from '@/features/profile/domain/updateProfileDto';

import { AccountIcon } from './accountIcons';
import {
  readSaveError,
  validateEmail,
  validateFirstName,
  validateLastName,
} from './editProfileValidators';

/**
 * Must resolve with the profile as saved, since that value reaches the page. A rejection is caught
 * by the sheet and shown through `readSaveError`.
 */
export type EditProfileSubmit = (update: UpdateProfileDto) => Promise<ProfileData>;

const EMAIL_HINT = 'name@example.com';
const PALETTE = {
  field: '#F5F6F7',
  fieldBorder: '#E3E5E8',
  fieldError: '#D93025',
  hint: '#9AA0A6',
  label: '#202124',
  required: '#D93025',
  errorBox: '#FDECEA',
  errorText: '#8C1D18',
  savingGreen: '#9CCB8B',
};

/**
 * Null means the field is valid; otherwise the value is a message already in the customer's
 * language. `submit` replaces all three together.
 */
type FieldErrors = { firstName: string | null; lastName: string | null; email: string | null };
const NO_ERRORS: FieldErrors = { firstName: null, lastName: null, email: null };

/**
 * Draws the label and its asterisk as spans of one text. `isRequired` affects only the mark; the
 * rule itself sits in the validator.
 */
function FieldLabel(props: { text: string; isRequired?: boolean }) {
  return (
    <LocalizedText
      style={styles.label}
      spans={{
        text: props.text,
        children: props.isRequired ? [{ text: ' *', style: styles.required }] : [],
      }}
    />
  );
}

/**
 * One labelled input with its error line. The picked `TextInput` props are forwarded as they are,
 * so the caller keeps control of value, focus order and editability.
 */
function FormTextField(
  props: {
    testID: string;
    label: string;
    isRequired?: boolean;
    hint: string;
    error: string | null;
    keyboardType?: KeyboardTypeOptions;
    inputRef?: React.Ref<TextInput>;
  } & Pick<
    TextInputProps,
    'value' | 'onChangeText' | 'editable' | 'returnKeyType' | 'onSubmitEditing' | 'autoComplete'
  >,
) {
  // `keyboardType` is deliberately left in `input`: it has to reach the `TextInput` and is also
  // read below to turn off capitals for the e-mail.
  const { testID, label, isRequired, hint, error, inputRef, ...input } = props;
  // `blurOnSubmit` is true only for 'done'. On 'next' the field keeps focus until the handler
  // moves it on, so the keyboard does not close and reopen between fields.
  return (
    <View style={styles.field}>
      <FieldLabel text={label} isRequired={isRequired} />
      <TextInput
        {...input}
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={PALETTE.hint}
        autoCapitalize={props.keyboardType === 'email-address' ? 'none' : 'words'}
        autoCorrect={false}
        blurOnSubmit={props.returnKeyType === 'done'}
        style={[styles.input, error !== null && styles.inputWithError]}
      />
      {error !== null && (
        <Text style={styles.fieldError} testID={`${testID}-error`}>
          {error}
        </Text>
      )}
    </View>
  );
}

/** The card in which the customer edits the first name, the last name and the e-mail. */
export function EditProfileSheet(props: {
  profile: ProfileData | null;
  onSubmit: EditProfileSubmit;
  onClose: (saved: ProfileData | null) => void;
  /** Told when a save starts and ends, so that system back can wait for it. */
  onSavingChange?: (isSaving: boolean) => void;
}) {
  const { profile, onSubmit, onClose, onSavingChange } = props;
  const { language, strings } = useAppLocalization();
  // Any language other than 'kk' gets the Russian texts, the same split the validators use.
  const isKazakh = language === 'kk';
  // The three fields are seeded once, on mount, so a profile that changes later does not overwrite
  // what is being typed. A missing profile or value becomes an empty string.
  const [firstName, setFirstName] = useState(() => (profile?.firstName ?? '').trim());
  const [lastName, setLastName] = useState(() => (profile?.lastName ?? '').trim());
  const [email, setEmail] = useState(() => (profile?.email ?? '').trim());
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Guards against a second submit before the disabled state has rendered. The save button and the
  // keyboard's 'done' key both lead to `submit`, so disabling the button alone would not be
  // enough.
  const isSavingRef = useRef(false);
  const isMounted = useRef(true);
  const lastNameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Validates, saves, then closes or shows the error. It can be called again after a failure, with
  // the typed values still in place.
  const submit = async () => {
    Keyboard.dismiss();
    const checked: FieldErrors = {
      firstName: validateFirstName(firstName, language),
      lastName: validateLastName(lastName, language),
      email: validateEmail(email, language),
    };
    // Set before the validity check, so messages of corrected fields disappear and all faulty
    // fields are marked in one go. Typing alone does not clear a message; the next submit does.
    setErrors(checked);
    const isValid = Object.values(checked).every((error) => error === null);
    if (!isValid || isSavingRef.current) return;
    // From here to `finally` the ref, the hook's flag and the state all say "saving". The previous
    // save error is cleared so it does not stand beside the new attempt.
    isSavingRef.current = true;
    onSavingChange?.(true);
    setIsSaving(true);
    setSaveError(null);
    try {
      // Sends the same trimmed form that the validators judged: ' Ян ' is checked and sent as
      // 'Ян'. An optional field left blank is passed as an empty string.
      const saved = await onSubmit(
        new UpdateProfileDto(firstName.trim(), lastName.trim(), email.trim()),
      );
      // If the sheet was unmounted during the save, its result is not reported; when the whole
      // page went away, the hook has already answered null.
      if (!isMounted.current) return;
      onClose(saved);
    } catch (error) {
      if (isMounted.current) setSaveError(readSaveError(error, language));
    } finally {
      isSavingRef.current = false;
      // Called without the mount check because the flag belongs to the hook, which can outlive
      // this form. Left at true, it would make the next dialog ignore system back.
      onSavingChange?.(false);
      if (isMounted.current) setIsSaving(false);
    }
  };

  const label = (russian: string, kazakh: string) => (isKazakh ? kazakh : russian);

  // While saving, the close button, the fields and the save button are all disabled, so the values
  // cannot change under a running request.
  return (
    <View style={styles.card} testID="edit-profile-sheet">
      <View style={styles.header}>
        <LocalizedText text={strings.profileMyData} style={styles.title} />
        <Pressable
          testID="edit-profile-close"
          accessibilityRole="button"
          accessibilityLabel={label('Закрыть', 'Жабу')}
          accessibilityState={{ disabled: isSaving }}
          disabled={isSaving}
          hitSlop={8}
          onPress={() => onClose(null)}
          style={[styles.close, isSaving && styles.disabled]}
        >
          <AccountIcon name="close" size={22} color={colors.black} />
        </Pressable>
      </View>

      <FormTextField
        testID="edit-profile-first-name"
        label={label('Имя', 'Аты')}
        isRequired
        hint={label('Введите ваше имя', 'Атыңызды енгізіңіз')}
        error={errors.firstName}
        value={firstName}
        onChangeText={setFirstName}
        editable={!isSaving}
        returnKeyType="next"
        autoComplete="name-given"
        onSubmitEditing={() => lastNameInput.current?.focus()}
      />
      <FormTextField
        testID="edit-profile-last-name"
        inputRef={lastNameInput}
        label={label('Фамилия', 'Тегі')}
        hint={label('Введите вашу фамилию', 'Тегіңізді енгізіңіз')}
        error={errors.lastName}
        value={lastName}
        onChangeText={setLastName}
        editable={!isSaving}
        returnKeyType="next"
        autoComplete="name-family"
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <FormTextField
        testID="edit-profile-email"
        inputRef={emailInput}
        label="Email"
        hint={EMAIL_HINT}
        error={errors.email}
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        editable={!isSaving}
        returnKeyType="done"
        autoComplete="email"
        onSubmitEditing={() => void submit()}
      />

      {saveError !== null && (
        <View style={styles.errorBox} testID="edit-profile-save-error">
          <LocalizedText text={saveError} style={styles.errorBoxText} />
        </View>
      )}

      <Pressable
        testID="edit-profile-save"
        accessibilityRole="button"
        accessibilityLabel={label('Сохранить', 'Сақтау')}
        accessibilityState={{ disabled: isSaving, busy: isSaving }}
        disabled={isSaving}
        onPress={() => void submit()}
        style={[styles.save, isSaving && styles.saveBusy]}
      >
        {isSaving ? (
          <ActivityIndicator size="small" color={colors.white} testID="edit-profile-saving" />
        ) : (
          <LocalizedText text={label('Сохранить', 'Сақтау')} style={styles.saveText} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * One open dialog. `resolve` settles the promise that `showEditProfileSheet` returned, so whoever
 * drops a request must call it or the caller waits forever.
 */
interface SheetRequest {
  profile: ProfileData | null;
  onSubmit: EditProfileSubmit;
  resolve: (saved: ProfileData | null) => void;
}

/**
 * Plays the entrance each time it mounts. It mounts only while a request exists, so reopening
 * after a close animates again, and closing has no animation.
 */
function AnimatedSheet(props: {
  request: SheetRequest;
  onClose: (saved: ProfileData | null) => void;
  onSavingChange: (isSaving: boolean) => void;
}) {
  // The lazy state keeps one `Animated.Value` across renders; a new one each time would throw the
  // progress back to 0.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress]);
  // Opacity and scale share one progress. Halfway, at 110 ms, the cubic ease-out gives 1 - 0.5³ =
  // 0.875, so the scale is 0.96 + 0.04 × 0.875 = 0.995.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Animated.View style={[styles.sheetFrame, { opacity: progress, transform: [{ scale }] }]}>
      <EditProfileSheet
        profile={props.request.profile}
        onSubmit={props.request.onSubmit}
        onClose={props.onClose}
        onSavingChange={props.onSavingChange}
      />
    </Animated.View>
  );
}

/**
 * The edit dialog of a page: render `editProfileSheet` in the page and call
 * `showEditProfileSheet`, which resolves with the saved profile, or null when the dialog was
 * closed without saving.
 */
export function useEditProfileSheet(): {
  showEditProfileSheet: (
    onSubmit: EditProfileSubmit,
    profile: ProfileData | null,
  ) => Promise<ProfileData | null>;
  editProfileSheet: ReactElement;
} {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  // Mirrors `request` for the callbacks and the unmount cleanup, which are created once and would
  // otherwise see only the first render's value. Both must be changed together.
  const requestRef = useRef<SheetRequest | null>(null);
  // Back during a save would close the sheet over a change that is still landing.
  const isSaving = useRef(false);
  const onSavingChange = useCallback((saving: boolean) => {
    isSaving.current = saving;
  }, []);

  // Takes the request and clears the ref before resolving, so a second call finds nothing to
  // settle. Closing also unmounts the form, which discards its field values.
  const close = useCallback((saved: ProfileData | null) => {
    const current = requestRef.current;
    requestRef.current = null;
    setRequest(null);
    current?.resolve(saved);
  }, []);

  const showEditProfileSheet = useCallback(
    (onSubmit: EditProfileSubmit, profile: ProfileData | null) => {
      // A request still open is answered with null before being replaced, so its caller is not
      // left waiting.
      requestRef.current?.resolve(null);
      return new Promise<ProfileData | null>((resolve) => {
        const next = { profile, onSubmit, resolve };
        requestRef.current = next;
        setRequest(next);
      });
    },
    [],
  );

  // A page that goes away takes its dialog along; whoever waits hears "nothing saved".
  useEffect(() => () => requestRef.current?.resolve(null), []);

  // `animationType` is 'none' because `AnimatedSheet` does the entrance itself. The sheet is
  // rendered only with a request, so a form opened after a close starts from the profile it was
  // given.
  const editProfileSheet = (
    <Modal
      transparent
      visible={request !== null}
      animationType="none"
      onRequestClose={() => {
        if (!isSaving.current) close(null);
      }}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.scrim}>
        <SafeAreaView style={styles.safeArea}>
          {request && (
            <AnimatedSheet request={request} onClose={close} onSavingChange={onSavingChange} />
          )}
        </SafeAreaView>
      </KeyboardAvoidingView>
    </Modal>
  );
  return { showEditProfileSheet, editProfileSheet };
}

/**
 * The card fills the width up to 420 and is then centred: a 390-wide screen leaves 350 after the
 * two paddings of 20, while an 800-wide one stops at 420.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  safeArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  sheetFrame: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.black },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  field: { marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600', color: PALETTE.label, marginBottom: 6 },
  required: { color: PALETTE.required },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: PALETTE.fieldBorder,
    backgroundColor: PALETTE.field,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.black,
  },
  inputWithError: { borderColor: PALETTE.fieldError },
  fieldError: { marginTop: 6, fontSize: 12, color: PALETTE.fieldError },
  errorBox: {
    backgroundColor: PALETTE.errorBox,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 14,
  },
  errorBoxText: { fontSize: 14, lineHeight: 20, color: PALETTE.errorText },
  save: {
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  saveBusy: { backgroundColor: PALETTE.savingGreen },
  saveText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
