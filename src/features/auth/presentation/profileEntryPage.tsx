import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NamedPage } from '@/core/navigation/pageRoutes';
import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';
import { colors } from '@/core/ui/theme';
import { ProfileApi, ProfileApiException } from '@/features/profile/data/profileApi';
import type { ProfileData } from '@/features/profile/domain/profileData';

import { PhoneLoginPage } from './phoneLoginPage';
import { useIsMounted } from '@/core/ui/useIsMounted';

interface GateState {
  isLoading: boolean;
  isAuthorized: boolean;
  /** The profile the last decision read; null when it could not be read. */
  profile: ProfileData | null;
}

/**
 * The Profile tab: the signed-in profile, or the sign-in while nobody is signed in. Decides
 * again on every session change.
 */
export function ProfileEntryPage() {
  const isMounted = useIsMounted();
  const storage = useMemo(() => new AuthStorage(), []);
  const [state, setState] = useState<GateState>({
    isLoading: true,
    isAuthorized: false,
    profile: null,
  });
  // Each decision takes a number; only the latest may show its result or end a session, so a
  // load begun before a sign-in or sign-out cannot undo it.
  const generation = useRef(0);
  // What is shown, for session notifications that arrive between renders.
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  }, [state]);

  /** Reads the session and shows what it decides; the spinner is already up. */
  const decide = useCallback(async () => {
    const run = ++generation.current;
    const isLatest = () => run === generation.current;
    const show = (next: GateState) => {
      if (isLatest() && isMounted()) setState(next);
    };
    let hasToken = false;
    try {
      const client = ApiClient.instance;
      await client.init();
      await client.loadTokensFromStorage();
      hasToken = await storage.hasAccessToken();
      if (!hasToken) {
        show({ isLoading: false, isAuthorized: false, profile: null });
        return;
      }
      const profile = await new ProfileApi(client).getMe();
      show({ isLoading: false, isAuthorized: true, profile });
    } catch (error) {
      const isSessionInvalid = error instanceof ProfileApiException && error.statusCode === 401;
      if (isSessionInvalid && isLatest()) {
        await ApiClient.instance.clearTokens({ notifySession: false }).catch(() => undefined);
      }
      // Any other failure (no network, a server error) keeps the session: the profile shows
      // its own loading error.
      show({ isLoading: false, isAuthorized: hasToken && !isSessionInvalid, profile: null });
    }
  }, [isMounted, storage]);

  // The decision under way, which a sign-in's own callback joins: the SMS page announces the
  // session first and calls back right after, and both would load the profile otherwise.
  const running = useRef<Promise<void> | null>(null);

  const startDecision = useCallback(() => {
    const decision = decide().finally(() => {
      if (running.current === decision) running.current = null;
    });
    running.current = decision;
    return decision;
  }, [decide]);

  const bootstrap = useCallback(() => {
    if (isMounted()) setState((current) => ({ ...current, isLoading: true }));
    return startDecision();
  }, [isMounted, startDecision]);

  const handleAuthorized = useCallback(() => running.current ?? bootstrap(), [bootstrap]);

  const handleLoggedOut = useCallback(async () => {
    const run = ++generation.current;
    // The profile's own sign-out has normally ended the session already; clearing it again
    // would announce "nobody signed in" twice.
    if (await storage.hasAccessToken())
      await ApiClient.instance.clearTokens({ notifySession: false });
    if (run === generation.current && isMounted()) {
      setState({ isLoading: false, isAuthorized: false, profile: null });
    }
  }, [isMounted, storage]);

  // A notification that leaves the signed-in state as it is shown changes nothing: rebuilding
  // the phone page would lose the number and the consent being typed.
  const rebuildOnSignInChange = useCallback(async () => {
    const noticedAt = generation.current;
    let hasToken: boolean;
    try {
      hasToken = await storage.hasAccessToken();
    } catch {
      hasToken = false;
    }
    const current = shown.current;
    if (!current.isLoading && current.isAuthorized === hasToken) return;
    // A decision begun after the notice (the sign-in's own callback) already reads the new
    // state; one begun before it may have read the old one.
    if (running.current !== null && generation.current > noticedAt) {
      await running.current;
      return;
    }
    await bootstrap();
  }, [bootstrap, storage]);

  useEffect(() => {
    const controller = AuthSessionController.instance;
    const onSessionChanged = () => void rebuildOnSignInChange();
    controller.addListener(onSessionChanged);
    void startDecision();
    return () => controller.removeListener(onSessionChanged);
  }, [rebuildOnSignInChange, startDecision]);

  return (
    <View style={styles.page} testID="profile-entry-page">
      {state.isLoading ? (
        <View style={styles.loading} testID="profile-entry-loading">
          <ActivityIndicator size="large" color={colors.brandGreen} />
        </View>
      ) : state.isAuthorized ? (
        // The profile this decision read is shown at once, not loaded a second time.
        <NamedPage
          name="signedInProfile"
          params={{ onLoggedOut: handleLoggedOut, initialProfile: state.profile }}
        />
      ) : (
        <PhoneLoginPage onAuthenticated={handleAuthorized} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
