/*
 * Draws the transfer report form, from the bank, date, time, amount and phone to the slip picture,
 * with a confirm button below. The values live in one ConfirmPaymentController, built from the app
 * context and the route's arguments; inputs receive its fields or values and send taps and changes
 * back to its methods. Both components are MobX observers, so a change to an observable they read
 * redraws them. The page itself holds just a ref to the phone input, used to move focus on from
 * the amount.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text, type TextInputRef } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { MainAppbar } from '@/components/MainAppbar';
import { RowTextAndTextFormField } from '@/components/RowTextAndTextFormField';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { BankDropdown } from './components/BankDropdown';
import { PickerInput, ReportInput } from './components/ReportInput';
import { BANKS, ConfirmPaymentController } from './ConfirmPaymentController';

/**
 * Built once when the module loads, not on each render. The title style is a base that faceFor
 * combines with the actual title at render, because that text is known only at run time; the other
 * styles go straight onto fixed Thai texts.
 */
const t = {
  title: withSize(AppTheme.textStyleRegular, 20, '#FFFFFF'),
  label: withSize(AppTheme.textStyleThai, 16, '#979797'),
  upload: withSize(AppTheme.textStyleThai, 16, '#93ADA8'),
  button: withSize(AppTheme.textStyleThai, 18, '#FFFFFF'),
  note: withSize(AppTheme.textStyleThai, 13, '#FFFFFF'),
};

/** The slip box: dashed outline, "อัปโหลดสลิป" until a picture is chosen, then the picture. */
const SlipBox = observer(function SlipBox({ c }: { c: ConfirmPaymentController }) {
  // The slip is read here, not in the page, so choosing a picture can redraw this box alone. The
  // constant also lets the check below narrow the type before slip.uri is used.
  const slip = c.slip;
  // The box stays pressable once a picture is shown, so another tap opens the picker again. With
  // "contain" the whole slip stays visible: at full width the border and padding leave 316 × 152,
  // so a 600 × 1200 picture is drawn at 76 × 152.
  return (
    <Pressable
      testID="confirm_payment.slip"
      accessibilityRole="button"
      accessibilityLabel="อัปโหลดสลิป"
      onPress={() => void c.openImagePicker()}
      style={styles.slip}
    >
      {slip ? (
        <Image testID="confirm_payment.slip_image" source={{ uri: slip.uri }} style={styles.slipImage} resizeMode="contain" accessibilityIgnoresInvertColors />
      ) : (
        <Text style={t.upload}>อัปโหลดสลิป</Text>
      )}
    </Pressable>
  );
});

/**
 * BankDropdown is not an observer, so c.bankName has to be read here for a new choice to show. The
 * other inputs get their whole field object and read its text in their own observers, so typing an
 * amount need not redraw the page.
 */
export const ConfirmPaymentView = observer(function ConfirmPaymentView({ args }: PageProps<'/confirm_payment'>) {
  const ctx = useAppContext();
  // A function is passed instead of a controller, so a redraw does not construct a new one by
  // itself.
  const c = useController(() => new ConfirmPaymentController(ctx, args));
  // Null until the phone input mounts, hence the optional call in the amount's submit handler. The
  // amount's "next" key makes ReportInput submit without blurring, so focus passes to the phone
  // while the keyboard stays up; the phone's "done" key blurs and closes it.
  const phoneRef = useRef<TextInputRef>(null);

  // The handlers that start asynchronous work drop the promise with void, so the controller has to
  // deal with any failure itself.
  return (
    <MainAppbar title="ยืนยันการชำระเงิน" testID="confirm_payment.page">
      {/*
        A tap on the form's background closes the keyboard: the scroll view does it for taps that no
        field or button takes, and a drag closes it too. (A pressable around the form would also take
        the taps on the fields and blur them at once.)
      */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <Text style={faceFor(c.title, t.title)} testID="confirm_payment.title">
          {c.title}
        </Text>
        <View style={styles.gap} />
        <RowTextAndTextFormField
          label="ธนาคาร : "
          field={
            <BankDropdown banks={BANKS} value={c.bankName} onChange={(bank) => c.setBank(bank)} testID="confirm_payment.bank" label="ธนาคาร" />
          }
        />
        <View style={styles.gap} />
        <RowTextAndTextFormField
          label="วันที่โอน : "
          field={<PickerInput field={c.transferDate} testID="confirm_payment.date" label="วันที่โอน" onTap={() => void c.selectDate()} />}
        />
        <View style={styles.gap} />
        <RowTextAndTextFormField
          label="เวลาที่โอน : "
          field={<PickerInput field={c.transferTime} testID="confirm_payment.time" label="เวลาที่โอน" onTap={() => void c.displayTimeDialog()} />}
        />
        <View style={styles.gap} />
        <RowTextAndTextFormField
          label="จำนวนเงิน : "
          field={
            <ReportInput
              field={c.amount}
              testID="confirm_payment.amount"
              label="จำนวนเงิน"
              returnKeyType="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
          }
        />
        <View style={styles.gap} />
        <RowTextAndTextFormField
          label="เบอร์โทรศัพท์ : "
          field={
            <ReportInput
              field={c.phone}
              testID="confirm_payment.phone"
              label="เบอร์โทรศัพท์"
              keyboardType="phone-pad"
              returnKeyType="done"
              inputRef={phoneRef}
              counter
            />
          }
        />
        <View style={styles.gap} />
        <Text style={t.label}>แนบสลิป : </Text>
        <View style={styles.smallGap} />
        <SlipBox c={c} />
        <ButtonView
          testID="confirm_payment.confirm"
          accessibilityLabel="ยืนยันการชำระเงิน"
          style={styles.confirm}
          onTap={() => void c.validateForm()}
          child={<Text style={t.button}>ยืนยันการชำระเงิน</Text>}
        />
        <Text style={[t.note, styles.note]} testID="confirm_payment.note">
          หมายเหตุ * สำหรับการโอนเงินเข้าบัญชีของธนาคาร จะดำเนินการโอนเงินตามระยะเวลาที่กำหนด คือ 9.00 น. 15.00 น. และ 18.00 น.
        </Text>
      </ScrollView>
    </MainAppbar>
  );
});

/**
 * The slip box shrinks on narrow screens: a 360 wide window less 20 of padding on each side leaves
 * 320, below 334. Its fixed height is what the picture's 100% height is measured against.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  gap: { height: 14 },
  smallGap: { height: 8 },
  slip: {
    width: 334,
    maxWidth: '100%',
    height: 170,
    alignSelf: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#43514E',
    borderRadius: 10,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slipImage: { width: '100%', height: '100%' },
  confirm: { marginTop: 28 },
  note: { marginTop: 16 },
});
