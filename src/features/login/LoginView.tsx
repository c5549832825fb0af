/*
 * Draws the login screen and, on top of it, the forgotten-password dialog, while the decisions and
 * the form state sit in one LoginController. The screen builds that controller from the app
 * context and the route's args, then hands the same instance to the dialog, so both read and
 * change the same state. Data flows down as fields and flags into the inputs. Taps and keyboard
 * submits flow back as controller calls, and being observers, both components render again when
 * observable state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text, type TextInputRef } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { DialogBox } from '@/components/DialogBox';
import { FormInput } from '@/components/FormInput';
import { GradientBox } from '@/components/GradientBox';
import { useController } from '@/lib/useController';

import { BackgroundPicture } from './components/BackgroundPicture';
import { EyeToggle } from './components/EyeToggle';
import { LoginController } from './LoginController';

/**
 * The bundler resolves image requires while building, so each path must stay a plain string
 * literal; a path put together at run time would not be found.
 */
const IC_FACEBOOK = require('../../../assets/icons/ic_facebook.png');
const IC_APPLE = require('../../../assets/icons/ic_apple.png');

const white = '#FFFFFF';
/**
 * Text styles built once at load and shared by every render. Both components use this table: the
 * two dialog entries belong to ForgotDialog, whose text is dark because its box is white, while
 * the rest are white for the dark page.
 */
const t = {
  skip: withSize(AppTheme.textStyleMedium, 16, white),
  title: withSize(AppTheme.textStyleBold, 40, white),
  product: withSize(AppTheme.textStyleLight, 18, white),
  label: withSize(AppTheme.textStyleMedium, 16, white),
  link: withSize(AppTheme.textStyleRegular, 14, white),
  button: withSize(AppTheme.textStyleMedium, 18, white),
  or: withSize(AppTheme.textStyleRegular, 16, white),
  dialogText: withSize(AppTheme.textStyleThai, 16, '#1E1E1E'),
  dialogButton: withSize(AppTheme.textStyleThai, 16, white),
};

export const LoginView = observer(function LoginView({ args }: PageProps<'/login'>) {
  const ctx = useAppContext();
  // The factory closes over ctx and args, so the controller has the route's arguments from
  // construction on.
  const c = useController(() => new LoginController(ctx, args));
  // Lets the "next" key of the e-mail input move the focus to the password input. The ref is null
  // until that input is mounted, hence the optional call on it.
  const passwordRef = useRef<TextInputRef>(null);

  // The "done" key of the password input and the SIGN IN button both run validateForm, so the two
  // ways of submitting cannot drift apart. passwordHidden feeds the input and its eye toggle
  // alike, which keeps the icon and the masking in step. With taps set to "handled", a button
  // press while the keyboard is up reaches the button instead of only closing the keyboard. The
  // Apple button takes no space when appleAvailable is false. ForgotDialog comes last and outside
  // the safe area, so it is drawn over everything else and its dimming reaches the screen edges.
  return (
    <View style={styles.page} testID="login.page">
      <BackgroundPicture fit="cover" />
      <SafeAreaView style={styles.flex} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.skipRow}>
            <Pressable testID="login.skip" accessibilityRole="button" accessibilityLabel="SKIP" onPress={() => c.onSkip()} hitSlop={10}>
              <Text style={t.skip}>SKIP</Text>
            </Pressable>
          </View>

          <Text style={t.title} accessibilityRole="header">
            LOGIN
          </Text>
          <Text style={t.product}>CORVANTA</Text>

          <Text style={[t.label, styles.label]}>EMAIL</Text>
          <FormInput
            field={c.email}
            hint="EMAIL"
            label="EMAIL"
            testID="login.email"
            decoration={AppTheme.TextFormField}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />

          <Text style={[t.label, styles.label]}>PASSWORD</Text>
          <FormInput
            field={c.password}
            hint="PASSWORD"
            label="PASSWORD"
            testID="login.password"
            decoration={AppTheme.TextFormField}
            inputRef={passwordRef}
            secure={c.passwordHidden}
            returnKeyType="done"
            onSubmitEditing={() => c.validateForm()}
            trailing={<EyeToggle hidden={c.passwordHidden} onToggle={() => c.togglePasswordHidden()} testID="login.password_toggle" />}
          />

          <View style={styles.forgotRow}>
            <Pressable
              testID="login.forgot"
              accessibilityRole="button"
              accessibilityLabel="FORGOT PASSWORD"
              onPress={() => c.openDialogForgot()}
              hitSlop={8}
            >
              <Text style={t.link}>FORGOT PASSWORD</Text>
            </Pressable>
          </View>

          <ButtonView testID="login.sign_in" accessibilityLabel="SIGN IN" onTap={() => c.validateForm()} child={<Text style={t.button}>SIGN IN </Text>} />

          <View style={styles.orRow}>
            <View style={styles.line} />
            <Text style={t.or}> or </Text>
            <View style={styles.line} />
          </View>

          <ButtonView
            testID="login.facebook"
            accessibilityLabel="SIGN IN WITH FACEBOOK"
            color="#1877F2"
            onTap={() => void c.onTapLoginFacebook()}
            child={
              <View style={styles.socialRow}>
                <Image source={IC_FACEBOOK} style={styles.socialIcon} />
                <Text style={t.button}>SIGN IN WITH FACEBOOK</Text>
              </View>
            }
          />

          {c.appleAvailable ? (
            <ButtonView
              testID="login.apple"
              accessibilityLabel="SIGN IN WITH APPLE"
              color="transparent"
              borderColor={white}
              style={styles.apple}
              onTap={() => void c.onTapLoginApple()}
              child={
                <View style={styles.socialRow}>
                  <Image source={IC_APPLE} style={styles.socialIcon} />
                  <Text style={t.button}>SIGN IN WITH APPLE</Text>
                </View>
              }
            />
          ) : null}

          <GradientBox style={styles.signUpOutline}>
            <Pressable
              testID="login.sign_up"
              accessibilityRole="button"
              accessibilityLabel="SIGN UP"
              onPress={() => c.onSignUp()}
              style={({ pressed }) => [styles.signUpInner, pressed ? styles.pressed : null]}
            >
              <Text style={t.button}>SIGN UP</Text>
            </Pressable>
          </GradientBox>
        </ScrollView>
      </SafeAreaView>
      <ForgotDialog c={c} />
    </View>
  );
});

/**
 * The forgotten-password dialog: a modal layer over the login screen (under
 * the app's message dialogs and loading overlay, which answer its request).
 * In the browser it holds the keyboard while open; Escape closes it as a tap
 * outside does, and the focus goes back to "FORGOT PASSWORD".
 */
const ForgotDialog = observer(function ForgotDialog({ c }: { c: LoginController }) {
  // Read once per render, so the effect's dependency and the early return below work from the same
  // value.
  const open = c.forgotDialogOpen;
  // Ties the hardware back listener to the open state: it is added when the dialog opens and
  // removed when it closes or the screen unmounts. While the dialog is closed, back keeps its
  // usual meaning.
  useEffect(() => {
    if (!open) return undefined;
    // Handlers run from the newest to the oldest until one returns true. Returning true here marks
    // the press as used up, so back closes the dialog and does not also leave the login screen.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      c.closeDialogForgot();
      return true;
    });
    // Without this removal an old listener would go on swallowing back presses after the dialog
    // had closed.
    return () => sub.remove();
  }, [open, c]);
  // This return has to stay below useEffect, because React needs the same hooks to run in the same
  // order on every render, open or closed.
  if (!open) return null;
  // The backdrop comes before the box, so it lies behind it and receives only the taps that miss
  // the box. Back, Escape and an outside tap call closeDialogForgot, the cancel button has its own
  // cancelDialogForgot, and the confirm button shares confirmDialogForgot with the keyboard's
  // "done" key. The content scrolls, since the box is held to 80% of the layer's height and a
  // small window may not fit it all.
  return (
    <View style={styles.layer} testID="login.forgot_layer" accessibilityViewIsModal>
      <Pressable testID="login.forgot_outside" accessible={false} style={styles.backdrop} onPress={() => c.closeDialogForgot()} />
      <DialogBox label="FORGOT PASSWORD" onEscape={() => c.closeDialogForgot()} style={styles.dialog} testID="login.forgot_dialog">
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[t.dialogText, styles.dialogText]}>กรุณากรอกอีเมลเพื่อรับรหัสผ่าน</Text>
          <FormInput
            field={c.forgotEmail}
            hint="EMAIL"
            label="EMAIL"
            testID="login.forgot_email"
            decoration={AppTheme.TextFormField}
            boxStyle={styles.dialogInput}
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={() => c.confirmDialogForgot()}
          />
          <View style={styles.dialogButtons}>
            <ButtonView
              testID="login.forgot_cancel"
              accessibilityLabel="ยกเลิก"
              height={45}
              color="#979797"
              borderColor="#979797"
              style={styles.flex}
              onTap={() => c.cancelDialogForgot()}
              child={<Text style={t.dialogButton}>ยกเลิก</Text>}
            />
            <View style={styles.gap} />
            <ButtonView
              testID="login.forgot_confirm"
              accessibilityLabel="ตกลง"
              height={45}
              style={styles.flex}
              onTap={() => c.confirmDialogForgot()}
              child={<Text style={t.dialogButton}>ตกลง</Text>}
            />
          </View>
        </ScrollView>
      </DialogBox>
    </View>
  );
});

/**
 * The sign-up outline is made by layering: the gradient box is 50 high with a padding of 1.5, and
 * the inner button, 47 high, is filled with the page colour, so only a thin rim of the gradient
 * shows. The two #022921 values must therefore change together. The layer's padding of 24 keeps
 * the dialog off the screen edges, while the backdrop is absolutely positioned and ignores that
 * padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#022921' },
  flex: { flex: 1 },
  content: { paddingHorizontal: 30, paddingBottom: 40 },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 16, paddingBottom: 24 },
  label: { marginTop: 24, marginBottom: 8 },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: 24 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  line: { flex: 1, height: 1, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  socialRow: { flexDirection: 'row', alignItems: 'center' },
  socialIcon: { width: 22, height: 22, marginRight: 12, resizeMode: 'contain' },
  apple: { marginTop: 16 },
  signUpOutline: { marginTop: 110, height: 50, padding: 1.5 },
  signUpInner: { flex: 1, borderRadius: 30, backgroundColor: '#022921', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: { backgroundColor: white, borderRadius: 12, padding: 20, maxHeight: '80%' },
  dialogText: { textAlign: 'center', marginBottom: 16 },
  dialogInput: { backgroundColor: '#F0F0F0', borderColor: '#F0F0F0' },
  dialogButtons: { flexDirection: 'row', marginTop: 20 },
  gap: { width: 12 },
});
