import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepNumbersWithUnits } from '@/core/text/noBreak';

import { colors } from './theme';

// One host above the navigator shows snack bars and dialogs for every page, so a snack bar
// survives the page that asked for it (sign-out pops pages and then reports).

export interface DialogAction<T extends string> {
  id: T;
  label: string;
  /** Red, for destructive actions. */
  isDestructive?: boolean;
  /** A filled button (green, or red when destructive) for the confirming action. */
  isFilled?: boolean;
  isDisabled?: boolean;
}

interface DialogRequest {
  title: string;
  message?: string;
  actions: DialogAction<string>[];
  resolve: (id: string | null) => void;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  /** How long it stays; null keeps it until it is hidden or replaced. */
  durationMs?: number | null;
  /** A button at the end; a tap runs it and hides the snack bar. */
  action?: SnackBarAction;
}

interface SnackBar {
  id: number;
  message: string;
  action: SnackBarAction | null;
}

type OverlayListener = () => void;

const SNACK_BAR_GAP = 12;

let snackBar: SnackBar | null = null;
let dialog: DialogRequest | null = null;
let nextSnackBarId = 1;
const listeners = new Set<OverlayListener>();
let snackBarTimer: ReturnType<typeof setTimeout> | null = null;

function emit() {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a message at the bottom for about four seconds (or as `options` say); a new one
 * replaces the old. Returns the message's id, with which its page can take it back
 * (`hideSnackBar(id)`).
 */
export function showSnackBar(message: string, options: number | SnackBarOptions = {}): number {
  const { durationMs = 4000, action = null } =
    typeof options === 'number' ? { durationMs: options } : options;
  snackBar = { id: nextSnackBarId++, message, action };
  if (snackBarTimer) clearTimeout(snackBarTimer);
  snackBarTimer = null;
  const shown = snackBar.id;
  if (durationMs !== null) {
    snackBarTimer = setTimeout(() => {
      if (snackBar?.id === shown) {
        snackBar = null;
        emit();
      }
    }, durationMs);
  }
  emit();
  return shown;
}

/** Hides the snack bar; with an id, only when that message is still the one shown. */
export function hideSnackBar(id?: number): void {
  if (id !== undefined && snackBar?.id !== id) return;
  if (snackBarTimer) clearTimeout(snackBarTimer);
  snackBarTimer = null;
  snackBar = null;
  emit();
}

// Heights kept clear at the bottom of the screen (a tab bar), so a snack bar never covers them.
const bottomClearances = new Map<symbol, number>();

function snackBarClearance(): number {
  let clearance = 0;
  for (const height of bottomClearances.values()) clearance = Math.max(clearance, height);
  return clearance;
}

/**
 * Keeps `height` points at the bottom of the screen clear of snack bars while `isActive`
 * (a bottom bar passes its measured height while its screen is shown).
 */
export function useSnackBarClearance(height: number, isActive: boolean): void {
  useEffect(() => {
    if (!isActive || height <= 0) return;
    const key = Symbol('clearance');
    bottomClearances.set(key, height);
    emit();
    return () => {
      bottomClearances.delete(key);
      emit();
    };
  }, [height, isActive]);
}

/**
 * Shows a modal dialog; resolves with the chosen action's id, or null when it was dismissed
 * (back button or a tap outside).
 */
export function showDialog<T extends string>(request: {
  title: string;
  message?: string;
  actions: DialogAction<T>[];
}): Promise<T | null> {
  dialog?.resolve(null);
  return new Promise<T | null>((resolve) => {
    dialog = { ...request, resolve: resolve as (id: string | null) => void };
    emit();
  });
}

function closeDialog(id: string | null) {
  const current = dialog;
  dialog = null;
  emit();
  current?.resolve(id);
}

export function OverlayHost() {
  const [, setTick] = useState(0);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <>
      {snackBar && (
        <View
          pointerEvents="box-none"
          style={[
            styles.snackBarArea,
            { bottom: Math.max(insets.bottom, snackBarClearance()) + SNACK_BAR_GAP },
          ]}
          testID="snack-bar"
        >
          <View style={styles.snackBar} accessibilityRole="alert">
            <Text style={styles.snackBarText}>{keepNumbersWithUnits(snackBar.message)}</Text>
            {snackBar.action && <SnackBarActionButton id={snackBar.id} action={snackBar.action} />}
          </View>
        </View>
      )}
      <Modal
        transparent
        visible={dialog !== null}
        animationType="fade"
        onRequestClose={() => closeDialog(null)}
      >
        <Pressable style={styles.scrim} onPress={() => closeDialog(null)} testID="dialog-scrim">
          {dialog && (
            <Pressable style={styles.dialog} onPress={() => undefined} testID="dialog">
              <Text style={styles.dialogTitle}>{dialog.title}</Text>
              {dialog.message ? (
                <Text style={styles.dialogMessage}>{keepNumbersWithUnits(dialog.message)}</Text>
              ) : null}
              <View style={styles.dialogActions}>
                {dialog.actions.map((action) => (
                  <Pressable
                    key={action.id}
                    testID={`dialog-action-${action.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={action.label}
                    disabled={action.isDisabled}
                    onPress={() => closeDialog(action.id)}
                    style={[
                      styles.dialogButton,
                      action.isFilled && styles.filledButton,
                      action.isFilled && action.isDestructive && styles.filledDestructive,
                    ]}
                  >
                    <Text
                      style={[
                        styles.dialogButtonText,
                        action.isDestructive && styles.destructive,
                        action.isFilled && styles.filledText,
                        action.isDisabled && styles.disabled,
                      ]}
                    >
                      {action.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </Pressable>
          )}
        </Pressable>
      </Modal>
    </>
  );
}

function SnackBarActionButton(props: { id: number; action: SnackBarAction }) {
  return (
    <Pressable
      testID="snack-bar-action"
      accessibilityRole="button"
      accessibilityLabel={props.action.label}
      onPress={() => {
        hideSnackBar(props.id);
        props.action.onPress();
      }}
      hitSlop={8}
      style={styles.snackBarAction}
    >
      <Text style={styles.snackBarActionText}>{props.action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  snackBarArea: { position: 'absolute', left: 16, right: 16 },
  snackBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackBarText: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 20 },
  snackBarAction: { marginLeft: 12, paddingVertical: 2 },
  snackBarActionText: { color: '#8FD16F', fontSize: 14, fontWeight: '700' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.black },
  dialogMessage: { marginTop: 12, fontSize: 14, lineHeight: 20, color: '#4A4A4A' },
  dialogActions: {
    flexDirection: 'row',
    // Long labels (Kazakh, three actions) go onto a second line instead of past the edge.
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 18,
    gap: 8,
  },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12 },
  filledButton: { backgroundColor: colors.brandGreen, paddingHorizontal: 18 },
  filledDestructive: { backgroundColor: '#D93025' },
  filledText: { color: colors.white },
  dialogButtonText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
  destructive: { color: '#D93025' },
  disabled: { opacity: 0.4 },
});
