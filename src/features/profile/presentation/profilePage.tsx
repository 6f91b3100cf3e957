/*
 * Draws one customer's profile around a single `profile` state that the first load, a retry, a
 * pull, an avatar upload and the edit dialog all write to. `isLoading`, `errorText` and `profile`
 * together decide what is shown: the spinner wins, then the error card, then the content. The
 * asynchronous paths check `isMounted` after their waits, so an answer that arrives once the page
 * has gone changes nothing on it. A 401 from the profile load is kept apart from other failures:
 * local sign-out comes first, then the `onLoggedOut` callback. The rows only navigate or launch
 * something and leave the profile untouched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/appConfig';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { openPage } from '@/core/navigation/pageRoutes';
import { ApiClient } from '@/core/network/apiClient';
import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';
import { imagePicker } from '@/core/platform/imagePicker';
import { SupportLauncher } from '@/core/support/supportLauncher';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { ProfileApi, ProfileApiException } from '@/features/profile/data/profileApi';
import type { ProfileData } from '@/features/profile/domain/profileData';
import { signOutLocally } from '@/features/settings/data/localSignOut';

import { AccountIcon, type AccountIconName } from './widgets/accountIcons';
import { useEditProfileSheet } from './widgets/editProfileSheet';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';
import { usePullToRefresh } from '@/core/ui/pullToRefresh';

/**
 * The messages stay in Russian here and are localised only when shown: this one by `LocalizedText`
 * in the error card, the snack texts by `showSnack`.
 */
const LOAD_FAILED = 'Не удалось загрузить профиль. Попробуйте ещё раз.';
const PHOTO_UPDATED = 'Фото профиля обновлено';
const PHOTO_FAILED = 'Не удалось загрузить фото. Попробуйте ещё раз.';
const PROFILE_SAVED = 'Данные профиля сохранены';
const PAGE_NOT_OPENED = 'Не удалось открыть страницу';
/**
 * Title used while `profile` is null and neither spinner nor error card is up, for example after a
 * 401 on the first load, until the host leaves the page. It is drawn by a plain `Text`, so it
 * appears exactly as written.
 */
const GUEST_TITLE = 'Клиент Vimbla';
/**
 * The other avatar measures follow from this one: 90 gives a corner radius of 45, which makes the
 * square a circle, and a tap column 100 wide.
 */
const AVATAR_SIZE = 90;
const AVATAR_PICK = { quality: 85, maxWidth: 1600 };

const PALETTE = {
  text: '#1F1F1F',
  subtitle: '#6F6F6F',
  caption: '#8A8A8A',
  chevron: '#B3B3B3',
  divider: '#ECECEC',
  placeholder: '#EEEEEE',
  placeholderIcon: '#A6A6A6',
  error: '#D93025',
  cardBorder: '#EFEFEF',
};

/**
 * A new id needs its own case in `openRow`; that switch has no default, so a row without a case
 * would do nothing when tapped.
 */
type ProfileRowId = 'cards' | 'settings' | 'support' | 'orders' | 'privacy' | 'offer';

/**
 * The array order is the order on screen. Each id also becomes the React key and the end of the
 * row's test id, so ids must stay unique.
 */
const PROFILE_ROWS: readonly { id: ProfileRowId; icon: AccountIconName; label: string }[] = [
  { id: 'cards', icon: 'card', label: 'Мои карты' },
  { id: 'settings', icon: 'gear', label: 'Настройки' },
  { id: 'support', icon: 'supportAgent', label: 'Поддержка' },
  { id: 'orders', icon: 'history', label: 'История заказов' },
  { id: 'privacy', icon: 'privacy', label: 'Политика конфиденциальности' },
  { id: 'offer', icon: 'document', label: 'Пользовательское соглашение' },
];

/**
 * The raw label is localised twice, once for the screen reader and once by `LocalizedText`, so
 * callers pass it untranslated.
 */
function ProfileSimpleRow(props: {
  testID: string;
  icon: AccountIconName;
  label: string;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize(props.label)}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <AccountIcon name={props.icon} size={24} color={PALETTE.text} />
      <LocalizedText
        text={props.label}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.rowLabel}
      />
      <AccountIcon name="chevron" size={24} color={PALETTE.chevron} />
    </Pressable>
  );
}

/**
 * Always shows the general load message. The page's `errorText` only decides whether the card
 * appears; its text is not handed in.
 */
function ProfileErrorCard(props: { onRetry: () => void }) {
  const { strings } = useAppLocalization();
  return (
    <View style={styles.errorCard} testID="profile-error-card">
      <AccountIcon name="error" size={40} color={PALETTE.error} />
      <LocalizedText text={LOAD_FAILED} style={styles.errorText} textAlign="center" />
      <Pressable
        testID="profile-retry"
        accessibilityRole="button"
        accessibilityLabel={strings.retry}
        onPress={props.onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.rowPressed]}
      >
        <Text style={styles.retryText}>{strings.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Uses the same `avatar` style as the photo, so swapping one for the other does not move the
 * layout.
 */
function AvatarPlaceholder() {
  return (
    <View style={[styles.avatar, styles.placeholder]} testID="profile-avatar-placeholder">
      <AccountIcon name="person" size={52} color={PALETTE.placeholderIcon} />
    </View>
  );
}

function ProfileAvatar(props: { url: string | null; isUploading: boolean }) {
  // Remembers which address failed rather than a plain flag, so a different address gets a fresh
  // try. If A fails, the placeholder shows; when an upload then yields B, B differs from
  // `failedUrl` and the image is drawn again. The memory is lost whenever the page swaps this
  // content for the spinner, because the component unmounts.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showsImage = props.url !== null && props.url !== failedUrl;
  return (
    <View style={styles.avatarFrame}>
      {showsImage ? (
        <Image
          testID="profile-avatar-image"
          source={{ uri: props.url as string }}
          resizeMode="cover"
          style={styles.avatar}
          onError={() => setFailedUrl(props.url)}
        />
      ) : (
        <AvatarPlaceholder />
      )}
      {props.isUploading && (
        <View style={[styles.avatar, styles.avatarBusy]} testID="profile-avatar-uploading">
          <ActivityIndicator color={colors.white} />
        </View>
      )}
    </View>
  );
}

/**
 * The signed-in customer's profile: photo, name and phone, and the way to the cards, the
 * settings, support, the orders and the legal pages. A session the back end no longer
 * accepts signs the customer out on the device and hands back through `onLoggedOut`.
 */
export function ProfilePage(props: {
  onLoggedOut: () => void | Promise<void>;
  /** A profile its opener has just loaded: shown without a load of its own. */
  initialProfile?: ProfileData | null;
}) {
  const { onLoggedOut } = props;
  const { strings } = useAppLocalization();
  // The lazy initialiser builds one client per mounted page. `fetchProfile` depends on it, so a
  // new instance on each render would restart the mount effect and load again.
  const [profileApi] = useState(() => new ProfileApi(ApiClient.instance));
  // Frozen at the first render: a later change of the prop neither replaces the shown profile nor
  // triggers a load.
  const [initialProfile] = useState(() => props.initialProfile ?? null);
  const [profile, setProfile] = useState<ProfileData | null>(initialProfile);
  // With no initial profile the very first frame already shows the spinner, which is why the mount
  // effect can call `fetchProfile` directly.
  const [isLoading, setIsLoading] = useState(initialProfile === null);
  const [isUploading, setIsUploading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Turned on by the mount effect and off by its cleanup. It is a ref because running promises
  // must read the present value, not the one from the render that started them.
  const isMounted = useRef(false);
  // Held from the tap until the upload ends, so a double tap opens one picker.
  const isAvatarBusy = useRef(false);
  // Lets a load already in flight call the newest callback. With `onLoggedOut` among the
  // dependencies of `fetchProfile` instead, a parent passing a new function on each render would
  // make the mount effect run again.
  const onLoggedOutRef = useRef(onLoggedOut);
  useEffect(() => {
    onLoggedOutRef.current = onLoggedOut;
  }, [onLoggedOut]);
  const { showEditProfileSheet, editProfileSheet } = useEditProfileSheet();

  const showSnack = useCallback((text: string) => showSnackBar(strings.localize(text)), [strings]);

  // The first load starts in the loading state; later ones (pull, retry) enter it first.
  const fetchProfile = useCallback(
    () =>
      profileApi.getMe().then(
        (loaded) => {
          if (!isMounted.current) return;
          setProfile(loaded);
          setIsLoading(false);
        },
        async (error: unknown) => {
          // Only a 401 carried by `ProfileApiException` ends the session; any other failure falls
          // through to the error card.
          if (error instanceof ProfileApiException && error.statusCode === 401) {
            // The account's data goes whether or not the page is still there; only the
            // hand-back to the tab needs it.
            await signOutLocally('profileUnauthorized');
            // Checked again because the page may have gone during the sign-out. The host is called
            // only after local sign-out has finished.
            if (isMounted.current) await onLoggedOutRef.current();
          } else if (isMounted.current) {
            // A failed refresh replaces the content with the error card even if a profile was
            // loaded earlier; that profile stays in state, but the card hides it until a later
            // load clears the error.
            setErrorText(LOAD_FAILED);
          }
          // On the 401 path this comes after the host's callback has settled, so the spinner stays
          // up during the hand-over.
          if (isMounted.current) setIsLoading(false);
        },
      ),
    [profileApi],
  );

  // Entry point for pull and retry. Clearing `errorText` here matters because a successful
  // `fetchProfile` does not clear it, and the old error card would otherwise cover the new
  // profile.
  const loadProfile = useCallback(() => {
    if (!isMounted.current) return;
    setIsLoading(true);
    setErrorText(null);
    void fetchProfile();
  }, [fetchProfile]);
  const pullToRefresh = usePullToRefresh(isLoading, loadProfile);

  // Sets `isMounted` before starting the load, since the handlers discard their result while it is
  // false. Both dependencies are stable, so the load starts once per mount.
  useEffect(() => {
    isMounted.current = true;
    if (initialProfile === null) void fetchProfile();
    return () => {
      isMounted.current = false;
    };
  }, [fetchProfile, initialProfile]);

  // Runs picker, upload and state change in sequence. A failure in the picker and one in the
  // upload end in the same message, and the previous photo stays because `profile` is written only
  // on success.
  const pickAndUploadAvatar = async () => {
    if (isAvatarBusy.current) return;
    isAvatarBusy.current = true;
    try {
      const picked = await imagePicker.pickFromGallery(AVATAR_PICK);
      // Null means nothing was picked: no message appears, and `finally` still releases the guard.
      if (picked === null) return;
      // The overlay starts only now, so it is not shown while the gallery is open, whereas
      // `isAvatarBusy` has been held since the tap.
      if (isMounted.current) setIsUploading(true);
      const updated = await profileApi.uploadMyAvatar(picked, { current: profile ?? undefined });
      if (!isMounted.current) return;
      setProfile(updated);
      showSnack(PHOTO_UPDATED);
    } catch {
      if (isMounted.current) showSnack(PHOTO_FAILED);
    } finally {
      // Released even when the page has gone or an early return was taken; otherwise later taps
      // would be ignored.
      isAvatarBusy.current = false;
      if (isMounted.current) setIsUploading(false);
    }
  };

  const openEditProfile = async () => {
    // The sheet performs the save through this callback and shows its failures itself, so only a
    // saved profile or null comes back here.
    const saved = await showEditProfileSheet((update) => profileApi.updateMe(update), profile);
    if (saved === null || !isMounted.current) return;
    setProfile(saved);
    showSnack(PROFILE_SAVED);
  };

  const openWebPage = async (path: '/privacy' | '/offer') => {
    // A launcher that returns false and one that throws are treated alike: both leave this false
    // and lead to the same message.
    let isOpened = false;
    try {
      isOpened = await homeTestSafeLaunchUrl(
        `${AppConfig.siteUrl()}${path}`,
        'externalApplication',
      );
    } catch {
      isOpened = false;
    }
    if (!isOpened && isMounted.current) showSnack(PAGE_NOT_OPENED);
  };

  const openRow = (row: ProfileRowId) => {
    switch (row) {
      case 'cards':
        void openPage('paymentMethods', {});
        return;
      case 'settings':
        void openPage('settings', {});
        return;
      case 'support':
        // Passes a function rather than the current boolean, so the launcher can ask whether the
        // page is still there at the moment it needs to know.
        void SupportLauncher.openWhatsApp({ isMounted: () => isMounted.current });
        return;
      case 'orders':
        void openPage('ordersHistory', { initialOrderId: null, initialOrderNumber: null });
        return;
      case 'privacy':
      case 'offer':
        // The row id is used directly as the path, so 'privacy' opens `/privacy` on the configured
        // site. Renaming either id would change the address.
        void openWebPage(`/${row}`);
        return;
    }
  };

  const editLabel = strings.localize('Редактировать профиль');
  // The visible caption is split over two text elements; this gives the screen reader one whole
  // sentence instead.
  const avatarLabel = strings.localize('Нажмите, чтобы изменить фото');

  // The edit dialog is rendered beside the scroll view, outside the three-way choice, so a reload
  // that swaps the content for the spinner does not unmount an open form.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="profile-page">
      <ScrollView
        {...AppScrollBehavior}
        testID="profile-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            testID="profile-refresh"
            refreshing={pullToRefresh.refreshing}
            onRefresh={pullToRefresh.onRefresh}
            colors={[colors.brandGreen]}
            tintColor={colors.brandGreen}
          />
        }
      >
        <LocalizedText text="Профиль" style={styles.heading} />
        {isLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.brandGreen} testID="profile-loading" />
          </View>
        ) : errorText !== null ? (
          <ProfileErrorCard onRetry={loadProfile} />
        ) : (
          <>
            <View style={styles.block}>
              <Pressable
                testID="profile-avatar"
                accessibilityRole="button"
                accessibilityLabel={avatarLabel}
                accessibilityState={{ busy: isUploading }}
                onPress={() => void pickAndUploadAvatar()}
                style={styles.avatarColumn}
              >
                <ProfileAvatar url={profile?.resolvedAvatarUrl ?? null} isUploading={isUploading} />
                <LocalizedText text="Нажмите что бы" style={styles.caption} textAlign="center" />
                <LocalizedText text="изменить фото" style={styles.caption} textAlign="center" />
              </Pressable>
              <View style={styles.identity}>
                <Text
                  style={styles.title}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  testID="profile-title"
                >
                  {profile?.displayTitle ?? GUEST_TITLE}
                </Text>
                <Text style={styles.subtitle} testID="profile-subtitle">
                  {profile?.displaySubtitle ?? ''}
                </Text>
              </View>
              <Pressable
                testID="profile-edit"
                accessibilityRole="button"
                accessibilityLabel={editLabel}
                accessibilityHint={editLabel}
                hitSlop={8}
                onPress={() => void openEditProfile()}
                style={styles.edit}
              >
                <AccountIcon name="pencil" size={22} color={PALETTE.text} />
              </Pressable>
            </View>
            <View style={styles.divider} />
            {PROFILE_ROWS.map((row) => (
              <ProfileSimpleRow
                key={row.id}
                testID={`profile-row-${row.id}`}
                icon={row.icon}
                label={row.label}
                onPress={() => openRow(row.id)}
              />
            ))}
          </>
        )}
      </ScrollView>
      {editProfileSheet}
    </SafeAreaView>
  );
}

/**
 * The pencil button is positioned absolutely and is 40 wide; the right padding of 40 on `identity`
 * keeps a long name from running beneath it. `avatarBusy` is absolute too, so the upload overlay
 * lies over the photo instead of pushing it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  heading: {
    fontSize: 28,
    fontWeight: '700',
    color: colors.black,
    marginTop: 12,
    marginBottom: 20,
  },
  loading: { paddingVertical: 48, alignItems: 'center' },
  block: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 20 },
  avatarColumn: { alignItems: 'center', width: AVATAR_SIZE + 10 },
  avatarFrame: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginBottom: 6 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  placeholder: {
    backgroundColor: PALETTE.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarBusy: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 10, lineHeight: 13, color: PALETTE.caption },
  identity: { flex: 1, paddingLeft: 16, paddingRight: 40, paddingTop: 18 },
  title: { fontSize: 20, lineHeight: 26, fontWeight: '700', color: colors.black },
  subtitle: { marginTop: 6, fontSize: 15, color: PALETTE.subtitle },
  edit: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: PALETTE.divider },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 16 },
  rowPressed: { opacity: 0.6 },
  rowLabel: { flex: 1, fontSize: 16, color: PALETTE.text },
  errorCard: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PALETTE.cardBorder,
    padding: 24,
    alignItems: 'center',
    gap: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  errorText: { fontSize: 15, lineHeight: 21, color: PALETTE.text },
  retry: {
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retryText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
});
