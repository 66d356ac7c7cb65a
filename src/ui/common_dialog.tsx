import { showToast } from '@/state/toast';
import { http_login_deleteUser } from '@/api/http_request';
import { refusalText } from '@/api/reply_text';
import { debugPrint } from '@/config/debug_print';
import { createStore, storeFields, useRedraw, useStore } from '@/config/store';
import { useAppWindow } from '@/sdk/app_window';
import { main } from '@/state/main_state';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { touchOnly } from './a11y';
import { FixedSizeText } from './fixed_size_text';
import { ModalScope } from './modal_scope';
import { modalCover } from './modal_scope/modal_cover';
import { watchActivations } from './modal_scope/reader_focus';
import { colors } from './theme';

// ----------------------------------------------------------------------------------------
// Dialog and loading overlay: drawn above every route by <DialogHost/>.

interface OpenDialog {
  key: number;
  /** The dialog's name for screen readers: its title, or what it asks. */
  label: string;
  /** A tap outside the card closes it. */
  barrierDismissible: boolean;
  /** Runs when the dialog is closed by the back action or by a tap outside. */
  onDismiss?: () => void;
  /**
   * The dialog belongs to the route that was on top when it opened: a screen pushed above
   * that route covers it (and takes the back action) until it is closed again. Covered, it
   * stays mounted, so what was typed and what it runs go on; it closes with its route.
   */
  staysWithRoute?: boolean;
  build: (close: () => void) => React.ReactElement;
}

interface OpenDialogEntry extends OpenDialog {
  ownerRoute: number | null;
}

/**
 * What the dialog layer needs to know of the route stack; the navigation fills it in, so
 * this layer never imports the screens' one.
 */
export interface RouteWatch {
  topKey(): number | null;
  /** Whether the route of this key is still in the stack. */
  isOpen(key: number): boolean;
  onChange(listener: () => void): () => void;
}

let routes: RouteWatch = { topKey: () => null, isOpen: () => true, onChange: () => () => undefined };
let offRoutes: () => void = () => undefined;

export function watchRoutes(watch: RouteWatch): void {
  offRoutes();
  routes = watch;
  offRoutes = watch.onChange(closeOrphans);
}

/** A dialog that stays with its route goes when that route leaves the stack. */
function closeOrphans(): void {
  const kept = overlay.dialogs.filter((d) => !d.staysWithRoute || d.ownerRoute === null || routes.isOpen(d.ownerRoute));
  if (kept.length !== overlay.dialogs.length) overlay.dialogs = kept;
}

function isShown(d: OpenDialogEntry): boolean {
  return !d.staysWithRoute || d.ownerRoute === routes.topKey();
}

export type LoadingStyle = 'dark' | 'light';

const overlayStore = createStore(() => ({
  dialogs: [] as OpenDialogEntry[],
  loading: null as { text: string; style: LoadingStyle } | null,
  loadingStyle: 'dark' as LoadingStyle,
  /** The deletion dialog's field: one for every opening, emptied by every close and reply. */
  deleteAccountText: '',
  /** A deletion request is under way. */
  deleting: false,
}));
const overlay = storeFields(overlayStore);
let nextKey = 1;

/** Opens a dialog over the current screen; returns the function that closes it. */
export function openDialog(dialog: Omit<OpenDialog, 'key'>): () => void {
  const entry: OpenDialogEntry = { ...dialog, key: nextKey++, ownerRoute: routes.topKey() };
  overlay.dialogs = [...overlay.dialogs, entry];
  return () => {
    if (!overlay.dialogs.includes(entry)) return;
    overlay.dialogs = overlay.dialogs.filter((d) => d !== entry);
  };
}

export function openDialogCount(): number {
  return overlay.dialogs.length;
}

export function setLoadingStyle(style: LoadingStyle): void {
  overlay.loadingStyle = style;
  if (overlay.loading) overlay.loading = { ...overlay.loading, style };
}

export function showLoading(text: string): void {
  overlay.loading = { text, style: overlay.loadingStyle };
}

export function dismissLoading(): void {
  overlay.loading = null;
}

export function loadingText(): string | null {
  return overlay.loading?.text ?? null;
}

/**
 * The system back action reaches the dialog layer before any route: it closes the top dialog
 * (as its dismissal) and says whether there was one.
 */
export function dismissTopDialog(): boolean {
  const d = overlay.dialogs.filter(isShown).pop();
  if (!d) return false;
  d.onDismiss?.();
  overlay.dialogs = overlay.dialogs.filter((x) => x !== d);
  return true;
}

/** Whether a dialog is in sight over the screens, which are then out of the phones' screen readers' reach. */
export function useDialogInSight(): boolean {
  const inSight = useStore(overlayStore, (o) => o.dialogs.some(isShown));
  const routesChanged = useRedraw();
  React.useEffect(() => routes.onChange(routesChanged), [routesChanged]);
  return inSight;
}

/** Draws the open dialogs and the loading indicator above the route stack. */
export function DialogHost(): React.JSX.Element | null {
  const { dialogs, loading } = useStore(overlayStore);
  const routesChanged = useRedraw();
  React.useEffect(() => routes.onChange(routesChanged), [routesChanged]);
  if (dialogs.length === 0 && !loading) return null;
  const cover = modalCover(dialogs.map(isShown));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...watchActivations}>
      {dialogs.map((d, i) => {
        const close = () => {
          overlay.dialogs = overlay.dialogs.filter((x) => x !== d);
        };
        // A dialog under a page is kept, unseen and out of reach, until its route is on top again.
        const underPage = !isShown(d);
        return (
          <ModalScope
            key={d.key}
            label={d.label}
            // Escape is the system back action, which closes the top dialog.
            onEscape={dismissTopDialog}
            hidden={underPage}
            covered={cover.under[i]}
            style={[StyleSheet.absoluteFill, styles.center, underPage && styles.covered]}
            pointerEvents={underPage ? 'none' : 'auto'}
          >
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              testID="dialog-barrier"
              {...(d.barrierDismissible ? { accessibilityRole: 'button', accessibilityLabel: '关闭' } : touchOnly)}
              onPress={() => {
                if (!d.barrierDismissible) return;
                d.onDismiss?.();
                close();
              }}
            />
            {d.build(close)}
          </ModalScope>
        );
      })}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="loading">
          <View style={[styles.loadingBox, loading.style === 'dark' ? styles.loadingDark : styles.loadingLight]}>
            <ActivityIndicator color={loading.style === 'dark' ? colors.onColour : colors.text} />
            <FixedSizeText
              text={loading.text}
              style={[styles.loadingText, { color: loading.style === 'dark' ? colors.onColour : colors.text }]}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// ----------------------------------------------------------------------------------------
// The two common dialogs.

export interface DialogCallBack {
  /** Runs after a successful account deletion, before the dialog closes. */
  onConfirm: () => void;
}

function setDeleteAccountText(text: string): void {
  overlay.deleteAccountText = text;
}

export const DELETE_HINT = '请输入“同意”注销账号';
export const DELETE_FAILED = '注销失败，请稍后重试';

function DeleteAccountCard({ callBack, close }: { callBack: DialogCallBack; close: () => void }): React.JSX.Element {
  const deleteAccountText = useStore(overlayStore, (o) => o.deleteAccountText);
  const { width } = useAppWindow();
  const p = main.proportion;

  const onCancel = () => {
    setDeleteAccountText('');
    close();
  };

  const onConfirm = () => {
    // One deletion at a time: a second tap while it runs would send the request again.
    if (overlay.deleting) return;
    overlay.deleting = true;
    setLoadingStyle('dark');
    showLoading('正在注销账号...');
    const confirmText = '我' + overlay.deleteAccountText + '注销账号';
    http_login_deleteUser(confirmText)
      .then((reply) => {
        if (reply?.code === 200) {
          setLoadingStyle('light');
          showToast('注销成功');
          callBack.onConfirm();
          close();
        } else {
          setLoadingStyle('dark');
          showToast(refusalText(reply, DELETE_FAILED));
        }
      })
      .catch((e: unknown) => {
        debugPrint('注销账号失败', e);
        showToast(DELETE_FAILED);
      })
      .finally(() => {
        overlay.deleting = false;
        dismissLoading();
        setDeleteAccountText('');
      });
  };

  return (
    <View style={[styles.card, { borderRadius: 12 * p, padding: 16 * p, width: width - 40 * p }]} testID="delete-account-dialog">
      <FixedSizeText text="注销账号" style={[styles.title, { fontSize: 17 * p }]} />
      <View style={[styles.inputBox, { height: 40 * p, borderRadius: 8 * p, marginVertical: 16 * p }]}>
        <TextInput
          value={deleteAccountText}
          onChangeText={setDeleteAccountText}
          placeholder={DELETE_HINT}
          autoFocus
          returnKeyType="done"
          allowFontScaling={false}
          style={[styles.input, { fontSize: 14 * p }]}
          testID="delete-account-input"
        />
      </View>
      <View style={styles.buttonRow}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.grey, { width: 110 * p, height: 44.67 * p, borderRadius: 8 * p }]}
          accessibilityRole="button"
        >
          <FixedSizeText text="取消" style={[styles.greyText, { fontSize: 15 * p }]} />
        </Pressable>
        <Pressable
          onPress={onConfirm}
          style={[styles.button, styles.green, { width: 110 * p, height: 44.67 * p, borderRadius: 8 * p }]}
          accessibilityRole="button"
        >
          <FixedSizeText text="确认" style={[styles.white, { fontSize: 15 * p }]} />
        </Pressable>
      </View>
    </View>
  );
}

function MessageCard({ title, message, close }: { title: string; message: string; close: () => void }): React.JSX.Element {
  const p = main.proportion;
  return (
    <View
      style={[styles.card, styles.messageCard, { width: 320 * p, borderRadius: 12 * p, paddingVertical: 20 * p }]}
      testID="message-dialog"
    >
      <View style={{ width: 257.67 * p, alignItems: 'center' }}>
        <FixedSizeText text={title} style={[styles.messageTitle, { fontSize: 16 * p }]} />
        <FixedSizeText text={message} style={[styles.messageText, { fontSize: 16 * p, marginTop: 10 * p }]} />
      </View>
      <Pressable
        onPress={close}
        style={[styles.button, styles.okButton, { width: 200 * p, height: 40 * p, borderRadius: 20 * p, marginTop: 20 * p }]}
        accessibilityRole="button"
      >
        <FixedSizeText text="好的" style={[styles.white, { fontSize: 15 * p }]} />
      </Pressable>
    </View>
  );
}

/** Dialogs that screens open by one call; the context argument is the caller's place, unused. */
export const CommonDialog = {
  /** The account-deletion dialog: only its buttons and the back action close it. */
  showDeleteAccountDialog(context: unknown, callBack: DialogCallBack): void {
    void context;
    openDialog({
      label: '注销账号',
      barrierDismissible: false,
      onDismiss: () => setDeleteAccountText(''),
      build: (close) => <DeleteAccountCard callBack={callBack} close={close} />,
    });
  },

  /** A one-button message; a tap outside closes it as well. */
  showMessageDialog(context: unknown, title: string, message: string): void {
    void context;
    openDialog({
      label: title,
      barrierDismissible: true,
      build: (close) => <MessageCard title={title} message={message} close={close} />,
    });
  },
};

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  covered: { display: 'none' },
  scrim: { backgroundColor: colors.scrim },
  card: { backgroundColor: colors.surface, alignItems: 'stretch' },
  messageCard: { alignItems: 'center' },
  title: { textAlign: 'center', fontWeight: '600', color: colors.textStrong },
  inputBox: { backgroundColor: colors.field, justifyContent: 'center' },
  input: { textAlign: 'center', paddingHorizontal: 8, color: colors.textStrong },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.buttonGrey },
  greyText: { color: colors.textMuted },
  green: { backgroundColor: colors.confirm },
  okButton: { backgroundColor: colors.confirmBright },
  white: { color: colors.onColour },
  messageTitle: { color: colors.text, textAlign: 'center' },
  messageText: { color: colors.textMessage, textAlign: 'center' },
  loadingBox: { paddingHorizontal: 20, paddingVertical: 16, borderRadius: 10, alignItems: 'center' },
  loadingDark: { backgroundColor: colors.loadingDark },
  loadingLight: { backgroundColor: colors.surface },
  loadingText: { marginTop: 8, fontSize: 14 },
});
