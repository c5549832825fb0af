/*
 * Shows a channel's payment instructions as text under the app bar. The page builds a
 * PaymentChanelController from its route arguments and, as an observer, redraws when paymentMethod
 * changes, so instructions fetched after opening appear without further work here.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { MainAppbar } from '@/components/MainAppbar';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { PaymentChanelController } from './PaymentChanelController';

const textStyle = withSize(AppTheme.textStyleRegular, 16, '#FFFFFF');

/** The service's payment instructions, whole; taller text is cut at the bottom. */
export const PaymentChanelView = observer(function PaymentChanelView({ args }: PageProps<'/payment_chanel'>) {
  const ctx = useAppContext();
  const c = useController(() => new PaymentChanelController(ctx, args));
  // When the route carries no text, paymentMethod starts empty and the body stays blank until the
  // controller has loaded some. Line breaks in the text are drawn as they are.
  return (
    <MainAppbar title="วิธีการชำระเงิน" testID="payment_chanel.page">
      <View style={styles.body}>
        {c.paymentMethod !== '' ? (
          <Text style={faceFor(c.paymentMethod, textStyle)} testID="payment_chanel.text">
            {c.paymentMethod}
          </Text>
        ) : null}
      </View>
    </MainAppbar>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, padding: 10, overflow: 'hidden' },
});
