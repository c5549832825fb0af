/*
 * Shows the member's stored profile as an editable form and leaves all state and saving to an
 * EditProfileController built from the app context. Each input is bound to one of the controller's
 * form fields, the avatar's edit action starts the image picker, and the confirm button has the
 * controller validate and then save. As a MobX observer the screen redraws when a picture is
 * picked or the stored address changes. The view itself holds only the refs that move the focus
 * from one input to the next.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text, type TextInputRef } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { FieldIcon } from '@/components/FieldIcon';
import { FormInput } from '@/components/FormInput';
import { MainAppbar } from '@/components/MainAppbar';
import { useController } from '@/lib/useController';

import { EditableAvatar } from './components/EditableAvatar';
import { EditProfileController } from './EditProfileController';

/**
 * The path has to stay a literal: the bundler resolves the asset when it builds, not when this
 * line runs.
 */
const IC_LINE = require('../../../assets/icons/ic_line.png');

/**
 * Built once at load, so each render passes the same style objects. "as const" keeps the weight's
 * literal type; a plain string would not fit the style's fontWeight type.
 */
const t = {
  title: { ...withSize(AppTheme.textStyleThai, 24, '#FFFFFF'), fontWeight: '600' as const },
  button: withSize(AppTheme.textStyleThai, 18, '#FFFFFF'),
};

/** The profile editor: picture, names, phone and LINE id. */
export const EditProfileView = observer(function EditProfileView(_props: PageProps<'/edit_profile'>) {
  const ctx = useAppContext();
  // The controller's constructor copies the stored profile into the fields, so the form is already
  // filled at the first draw.
  const c = useController(() => new EditProfileController(ctx));
  const deco = AppTheme.TextFormFieldRadis;
  // The submit key walks first name, last name, phone, LINE id through these refs. The first name
  // needs none because nothing moves the focus to it, and the LINE id has no submit handler, so
  // its "done" key does not save.
  const lastNameRef = useRef<TextInputRef>(null);
  const phoneRef = useRef<TextInputRef>(null);
  const lineRef = useRef<TextInputRef>(null);
  // A picked file wins over the stored picture. It still does after a successful save, because the
  // controller keeps pendingImage. With nothing picked, imgProfile is passed on, and "" (no
  // picture) goes through as it is, since ?? only replaces null and undefined.
  const picture = c.pendingImage?.uri ?? c.imgProfile;

  // With taps persisted as "handled", the first tap on the confirm button works while the keyboard
  // is open; otherwise that tap would only close the keyboard.
  return (
    <MainAppbar title="แก้ไขข้อมูล" titleStyle={t.title} testID="edit_profile.page">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <EditableAvatar uri={picture} onEdit={() => void c.onTapPicture()} testID="edit_profile.picture" />
        <View style={styles.afterPicture} />
        <FormInput
          field={c.firstName}
          hint="Name"
          label="Name"
          testID="edit_profile.first_name"
          decoration={deco}
          icon={<FieldIcon name="person" />}
          returnKeyType="next"
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <View style={styles.gap} />
        <FormInput
          field={c.lastName}
          hint="LastName"
          label="LastName"
          testID="edit_profile.last_name"
          decoration={deco}
          inputRef={lastNameRef}
          icon={<FieldIcon name="person" />}
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <View style={styles.gap} />
        <FormInput
          field={c.phone}
          hint="Phone Number"
          label="Phone Number"
          testID="edit_profile.phone"
          decoration={deco}
          inputRef={phoneRef}
          icon={<FieldIcon name="phone" />}
          returnKeyType="next"
          onSubmitEditing={() => lineRef.current?.focus()}
        />
        <View style={styles.gap} />
        <FormInput
          field={c.lineId}
          hint="Line ID"
          label="Line ID"
          testID="edit_profile.line_id"
          decoration={deco}
          inputRef={lineRef}
          icon={<Image source={IC_LINE} style={styles.lineIcon} />}
          returnKeyType="done"
        />
        <ButtonView
          testID="edit_profile.confirm"
          accessibilityLabel="ยืนยัน"
          style={styles.confirm}
          onTap={() => c.validateForm()}
          child={<Text style={t.button}>ยืนยัน</Text>}
        />
      </ScrollView>
    </MainAppbar>
  );
});

/**
 * tintColor paints the LINE image's opaque pixels grey, whatever colours the file has.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40 },
  afterPicture: { height: 28 },
  gap: { height: 14 },
  lineIcon: { width: 22, height: 22, tintColor: '#979797' },
  confirm: { marginTop: 36 },
});
