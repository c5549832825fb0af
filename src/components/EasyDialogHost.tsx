/*
 * Draws the entries of an `EasyDialogStack` as modal layers, each a dimmed barrier with a card
 * whose body depends on the entry's `kind`. The observer host reads the stack's observable array
 * and passes each entry down together with the stack. Presses travel back as `stack.press` or
 * `stack.tapOutside` with the entry's id, and the stack's change then redraws the host. The views
 * keep no dialog state and leave the decision to close to the stack.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';

import { Text } from './AppText';
import { ButtonView } from './ButtonView';
import { DialogBox } from './DialogBox';
import {
  type ConfirmDialog,
  type DialogEntry,
  EasyDialog,
  type EasyDialogStack,
  type ErrorDialog,
  type UpdateDialog,
} from './EasyDialog';
import { faceFor } from './textFace';

const titleStyle = withSize(AppTheme.textStyleBold, 24, '#1E1E1E');
/** The Thai face has one weight: bold is drawn by the platform. */
const messageStyle = withSize(AppTheme.textStyleThai, 18, '#000000');
/**
 * Differs from `messageStyle` in colour alone.
 */
const confirmMessageStyle = withSize(AppTheme.textStyleThai, 18, '#1E1E1E');
/**
 * Spreads the light style and changes just the colour, so its size stays the one set in the theme.
 */
const okLabelStyle = { ...AppTheme.textStyleLight, color: '#FFFFFF' };
const updateLabelStyle = withSize(AppTheme.textStyleThai, 16, '#FFFFFF');
const confirmLabelStyle = withSize(AppTheme.textStyleThai, 16, '#FFFFFF');

/**
 * `D` narrows the entry, so a body can read the fields of its own kind. The stack comes as a prop
 * because the host may have been given one other than the process-wide instance.
 */
type LayerProps<D extends DialogEntry> = { dialog: D; stack: EasyDialogStack };

function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * The button does not call `dialog.onTap` itself. It reports "ok" to the stack, which closes the
 * dialog first and then runs the callback; a direct call here would leave the dialog open.
 */
function ErrorDialogContent({ dialog, stack }: LayerProps<ErrorDialog>) {
  return (
    <View>
      <Gap size={15} />
      {/* Screens give Thai titles too ("แจ้งเตือน"); the Latin bold face has no Thai letters. */}
      <Text style={[faceFor(dialog.title, titleStyle), styles.centred]}>{dialog.title}</Text>
      <Gap size={10} />
      <Text style={[messageStyle, styles.centred, styles.messageSides]}>{dialog.message}</Text>
      <Gap size={20} />
      <View style={styles.okSides}>
        <ButtonView
          testID="dialog.ok"
          accessibilityLabel="OK"
          height={40}
          onTap={() => stack.press(dialog.id, 'ok')}
          child={<Text style={okLabelStyle}>OK</Text>}
        />
      </View>
      <Gap size={15} />
    </View>
  );
}

/**
 * An update entry carries no title, so "Alert" is fixed here and, being Latin text, needs no
 * `faceFor`. Press feedback is split by platform: the ripple on Android, a lower opacity
 * elsewhere.
 */
function UpdateDialogContent({ dialog, stack }: LayerProps<UpdateDialog>) {
  return (
    <View style={styles.updateMargin}>
      <Text style={[titleStyle, styles.centred]}>Alert</Text>
      <Gap size={10} />
      <Text style={[messageStyle, styles.centred]}>{dialog.message}</Text>
      <Gap size={16} />
      <Pressable
        testID="dialog.update"
        accessibilityRole="button"
        accessibilityLabel="ตกลง"
        onPress={() => stack.press(dialog.id, 'update')}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={({ pressed }) => [styles.raised, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
      >
        <Text style={updateLabelStyle}>ตกลง</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons send their own name with the same id, and the stack picks `onCancel` or `onConfirm`
 * from it. There is no title, so the message also serves as the name for screen readers.
 */
function ConfirmDialogContent({ dialog, stack }: LayerProps<ConfirmDialog>) {
  return (
    <View style={styles.confirmMargin}>
      <Gap size={10} />
      <Text style={[confirmMessageStyle, styles.centred, styles.confirmMessage]}>{dialog.message}</Text>
      <Gap size={14} />
      <View style={styles.confirmRow}>
        <ButtonView
          testID="dialog.cancel"
          accessibilityLabel="ยกเลิก"
          height={45}
          color="#979797"
          borderColor="#979797"
          style={styles.confirmButton}
          onTap={() => stack.press(dialog.id, 'cancel')}
          child={<Text style={confirmLabelStyle}>ยกเลิก</Text>}
        />
        <View style={styles.confirmGap} />
        <ButtonView
          testID="dialog.confirm"
          accessibilityLabel="ตกลง"
          height={45}
          style={styles.confirmButton}
          onTap={() => stack.press(dialog.id, 'confirm')}
          child={<Text style={confirmLabelStyle}>ตกลง</Text>}
        />
      </View>
    </View>
  );
}

/**
 * Checking `kind` narrows the union, so each body gets its exact entry type. A kind added to
 * `DialogEntry` needs a case here too, or its card has no body.
 */
function DialogContent({ dialog, stack }: LayerProps<DialogEntry>) {
  switch (dialog.kind) {
    case 'error':
      return <ErrorDialogContent dialog={dialog} stack={stack} />;
    case 'update':
      return <UpdateDialogContent dialog={dialog} stack={stack} />;
    case 'confirm':
      return <ConfirmDialogContent dialog={dialog} stack={stack} />;
  }
}

/** What a screen reader calls the dialog: its title, or the message of a dialog without one. */
function dialogName(dialog: DialogEntry): string {
  // There is no default branch: since the function must return a string, a new kind without a case
  // fails type checking under strict null checks.
  switch (dialog.kind) {
    case 'error':
      return dialog.title;
    case 'update':
      // Must match the title that `UpdateDialogContent` draws, as the entry itself holds none.
      return 'Alert';
    case 'confirm':
      return dialog.message;
  }
}

/**
 * One modal layer: the dimmed barrier and the white dialog centred on it.
 * Escape does what a tap on the barrier does (the update dialog stays).
 */
function DialogLayer({ dialog, stack, isTop }: LayerProps<DialogEntry> & { isTop: boolean }) {
  // The barrier comes before the card, so the card lies above it. Two properties keep screen
  // readers on the top layer: `accessibilityViewIsModal` works on iOS, `importantForAccessibility`
  // on Android. Lower layers keep their tap handler, which has no effect because `tapOutside`
  // checks for the top id.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      accessibilityViewIsModal={isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      testID={`dialog.layer.${dialog.kind}`}
    >
      <Pressable
        testID="dialog.barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => stack.tapOutside(dialog.id)}
      />
      <DialogBox
        label={dialogName(dialog)}
        active={isTop}
        onEscape={() => stack.tapOutside(dialog.id)}
        style={styles.card}
        testID={`dialog.card.${dialog.kind}`}
      >
        <DialogContent dialog={dialog} stack={stack} />
      </DialogBox>
    </View>
  );
}

type HostProps = { children?: ReactNode; dialogs?: EasyDialogStack };

/**
 * Draws the open dialogs, bottom to top, over the screen. With `children` it
 * draws them first and the dialogs above; without, it is a layer of its own
 * to place after the navigator. It goes inside `EasyLoadingHost`, so the
 * loading overlay stays above the dialogs. The hardware back action reaches
 * the dialogs through `EasyDialog.handleBack()`, which the frame calls.
 */
export const EasyDialogHost = observer(function EasyDialogHost({ children, dialogs = EasyDialog.instance }: HostProps) {
  // The array object stays the same for the life of the stack. Reading its items and length during
  // this render is what subscribes the observer, so a push or splice redraws the layers. With two
  // open, index 1 equals 2 - 1 and is the top. Keys are entry ids, so removing a lower dialog does
  // not remount the one above.
  const open = dialogs.dialogs;
  const layers = open.map((dialog, index) => (
    <DialogLayer key={dialog.id} dialog={dialog} stack={dialogs} isTop={index === open.length - 1} />
  ));
  // With no dialog open there is no wrapper at all. Otherwise the wrapper lets touches pass
  // through itself (`box-none`), while the layers inside still receive them.
  const overlay = layers.length > 0 ? <View style={[StyleSheet.absoluteFill, styles.passThrough]}>{layers}</View> : null;
  if (children === undefined) return overlay;
  // The children keep the same place in the tree whether or not an overlay follows, so opening a
  // dialog does not remount the screen.
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {overlay}
    </View>
  );
});

/**
 * The layer's side padding of 40 and the card's `maxWidth` set the card's width together: a screen
 * 360 wide leaves 360 - 80 = 280, while one 800 wide would leave 720 and is capped at 560.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'box-none' },
  layer: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  centred: { textAlign: 'center' },
  messageSides: { paddingHorizontal: 4 },
  okSides: { paddingHorizontal: 40 },
  updateMargin: { padding: 10 },
  raised: {
    alignSelf: 'center',
    backgroundColor: '#1E1E1E',
    borderRadius: 999,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  confirmMargin: { padding: 12 },
  confirmMessage: { marginVertical: 10 },
  confirmRow: { flexDirection: 'row', paddingHorizontal: 18, paddingVertical: 14 },
  confirmButton: { flex: 1 },
  confirmGap: { width: 8 },
});
