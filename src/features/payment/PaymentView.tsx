/*
 * Offers the two next steps for a channel's payment: reading the instructions or reporting a
 * transfer. The page builds a PaymentController from its route arguments and forwards both button
 * taps to it; the controller loads the channel's detail and opens the next route. Nothing loaded
 * is drawn here, so the page looks the same before and after the answer.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { MainAppbar } from '@/components/MainAppbar';
import { useController } from '@/lib/useController';

import { PaymentController } from './PaymentController';

/**
 * The path has to stay a literal string, because the bundler resolves it at build time.
 */
const IMG_BG_PAY = require('../../../assets/images/img_bg_pay.png');
/** img_bg_pay.png is 720 × 540 pixels. */
const PICTURE_ASPECT = 540 / 720;

const t = {
  button: withSize(AppTheme.textStyleThai, 18, '#FFFFFF'),
  note: withSize(AppTheme.textStyleThai, 13, '#93ADA8'),
};

export const PaymentView = observer(function PaymentView({ args }: PageProps<'/payment'>) {
  const ctx = useAppContext();
  const c = useController(() => new PaymentController(ctx, args));
  const { width } = useWindowDimensions();
  // Leaves 40 on each side until the picture reaches 360. A 390 wide window gives 310 × 232.5;
  // from 440 upwards it stays at 360 × 270.
  const pictureWidth = Math.min(width - 80, 360);

  // The buttons are not disabled while the detail loads. A tap before then, or after a refused
  // answer, does nothing, because the controller's handlers return when there is no first channel.
  return (
    <MainAppbar title="วิธีการชำระเงิน" testID="payment.page">
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={IMG_BG_PAY}
          style={{ width: pictureWidth, height: pictureWidth * PICTURE_ASPECT }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <ButtonView
          testID="payment.payment_chanel"
          accessibilityLabel="วิธีชำระเงิน"
          color="transparent"
          borderColor="#FFFFFF"
          style={styles.button}
          onTap={() => c.onTapPaymentChanel()}
          child={<Text style={t.button}>วิธีชำระเงิน</Text>}
        />
        <ButtonView
          testID="payment.confirm_payment"
          accessibilityLabel="ยืนยันการชำระเงิน"
          style={styles.button}
          onTap={() => c.onTapConfirmPayment()}
          child={<Text style={t.button}>ยืนยันการชำระเงิน</Text>}
        />
        <Text style={[t.note, styles.note]} testID="payment.note">
          หมายเหตุ * กรณีชำระเงินแล้ว ท่านสามารถแจ้งการชำระเงินได้ที่ปุ่มแจ้งชำระเงินในหน้า Payment ได้ทันที
        </Text>
      </ScrollView>
    </MainAppbar>
  );
});

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 24, paddingBottom: 40 },
  button: { marginTop: 20 },
  note: { marginTop: 20, textAlign: 'center' },
});
