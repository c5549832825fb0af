/*
 * Lays out the sign-up screen: a title bar with a back arrow above a scrolling form. The component
 * keeps no form state of its own. It passes the fields and hidden flags of a SignUpController to
 * the inputs and sends taps back to it, and as an observer it renders again when the flags it
 * reads change. Window height and safe-area insets are the only other inputs, and they size the
 * bar and the space below the form.
 */
import { observer } from 'mobx-react-lite';
import { Image, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { FieldIcon } from '@/components/FieldIcon';
import { FormInput } from '@/components/FormInput';
import { useController } from '@/lib/useController';

import { BackgroundPicture } from './components/BackgroundPicture';
import { EyeToggle } from './components/EyeToggle';
import { SignUpController } from './SignUpController';

const IC_LINE = require('../../../assets/icons/ic_line.png');

const white = '#FFFFFF';
/**
 * fontWeight comes after the spread so that it wins over any weight in the theme style. "as const"
 * keeps the type as the literal '600', since a plain string is not accepted as a font weight.
 */
const t = {
  title: { ...withSize(AppTheme.textStyleThai, 24, white), fontWeight: '600' as const },
  section: withSize(AppTheme.textStyleThai, 18, white),
  button: withSize(AppTheme.textStyleThai, 18, white),
};

/**
 * The route's props are accepted to fit the page type but not used; the controller needs only the
 * app context.
 */
export const SignUpView = observer(function SignUpView(_props: PageProps<'/sign_up'>) {
  const ctx = useAppContext();
  const c = useController(() => new SignUpController(ctx));
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The bar takes a share of the window height, and the top inset is added where it is drawn. In a
  // window 800 high with an inset of 47, iOS gives 75.2 + 47 = 122.2; elsewhere the share is 96.
  // Because the inset is also the bar's top padding, the arrow and title keep the same room
  // whatever the inset is.
  const barHeight = height * (Platform.OS === 'ios' ? 0.094 : 0.12);
  const deco = AppTheme.TextFormFieldRadis;

  // Each password input has its own hidden flag, so showing one leaves the other masked. The phone
  // input is the one with a counter, matching the one field built with a maximum length.
  // Submitting is possible from the LINE id input's keyboard or the confirm button, and both call
  // validateForm. The bottom inset is added to the form's padding so that the button can be
  // scrolled clear of the system area.
  return (
    <View style={styles.page} testID="sign_up.page">
      <BackgroundPicture fit="width" />
      <View style={[styles.bar, { paddingTop: insets.top, height: barHeight + insets.top }]}>
        <Pressable testID="sign_up.back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => c.onBack()} hitSlop={12} style={styles.back}>
          <View style={styles.arrowHead} />
          <View style={styles.arrowShaft} />
        </Pressable>
        <Text style={t.title} accessibilityRole="header">
          สมัครสมาชิก
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: 40 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <Text style={[t.section, styles.section]}>ตั้งค่าเข้าใช้งาน</Text>
        <FormInput
          field={c.email}
          hint="Email"
          label="Email"
          testID="sign_up.email"
          decoration={deco}
          icon={<FieldIcon name="mail" />}
          keyboardType="email-address"
          returnKeyType="next"
        />
        <View style={styles.gap} />
        <FormInput
          field={c.password}
          hint="Password"
          label="Password"
          testID="sign_up.password"
          decoration={deco}
          icon={<FieldIcon name="key" />}
          secure={c.passwordHidden}
          trailing={<EyeToggle hidden={c.passwordHidden} onToggle={() => c.togglePasswordHidden()} testID="sign_up.password_toggle" />}
        />
        <View style={styles.gap} />
        <FormInput
          field={c.confirmPassword}
          hint="Confirm Password"
          label="Confirm Password"
          testID="sign_up.confirm_password"
          decoration={deco}
          icon={<FieldIcon name="lock" />}
          secure={c.confirmHidden}
          trailing={<EyeToggle hidden={c.confirmHidden} onToggle={() => c.toggleConfirmHidden()} testID="sign_up.confirm_toggle" />}
        />

        <Text style={[t.section, styles.section]}>ข้อมูลส่วนตัว</Text>
        <FormInput field={c.firstName} hint="Name" label="Name" testID="sign_up.first_name" decoration={deco} icon={<FieldIcon name="person" />} />
        <View style={styles.gap} />
        <FormInput
          field={c.lastName}
          hint="LastName"
          label="LastName"
          testID="sign_up.last_name"
          decoration={deco}
          icon={<FieldIcon name="person" />}
          returnKeyType="done"
        />
        <View style={styles.gap} />
        <FormInput
          field={c.phone}
          hint="Phone Number"
          label="Phone Number"
          testID="sign_up.phone"
          decoration={deco}
          icon={<FieldIcon name="phone" />}
          keyboardType="phone-pad"
          counter
        />
        <View style={styles.gap} />
        <FormInput
          field={c.lineId}
          hint="Line ID"
          label="Line ID"
          testID="sign_up.line_id"
          decoration={deco}
          icon={<Image source={IC_LINE} style={styles.lineIcon} />}
          returnKeyType="done"
          onSubmitEditing={() => c.validateForm()}
        />

        <ButtonView
          testID="sign_up.confirm"
          accessibilityLabel="ยืนยัน"
          style={styles.confirm}
          onTap={() => c.validateForm()}
          child={<Text style={t.button}>ยืนยัน</Text>}
        />
      </ScrollView>
    </View>
  );
});

/**
 * The back arrow is drawn from two views instead of an image. The head is a 12 by 12 square with
 * only its left and bottom borders; turned by 45 degrees, the corner where they meet points left.
 * The shaft is a bar 2 high running right from the same left offset of 4. Neither sets a top, so
 * the centring of the 28 by 28 button lines them up on one axis, and changing it would pull them
 * apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#022921' },
  bar: { paddingHorizontal: 20, justifyContent: 'flex-end', paddingBottom: 8 },
  back: { width: 28, height: 28, justifyContent: 'center', marginBottom: 4 },
  arrowHead: {
    position: 'absolute',
    left: 4,
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: white,
    transform: [{ rotate: '45deg' }],
  },
  arrowShaft: { position: 'absolute', left: 4, width: 20, height: 2, backgroundColor: white },
  form: { paddingHorizontal: 20 },
  section: { marginTop: 24, marginBottom: 12 },
  gap: { height: 14 },
  lineIcon: { width: 22, height: 22, tintColor: '#979797' },
  confirm: { marginTop: 36 },
});
