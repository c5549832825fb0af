import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect } from 'react';
import { Image, type ImageSourcePropType, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { PLAYER_AREA_HEIGHT, PlayerArea } from '@/components/player/PlayerArea';
import { useController } from '@/lib/useController';

import { AdvertisingController } from './AdvertisingController';

const CLOSE_ICON = require('../../../../assets/icons/ic_close.png') as ImageSourcePropType;
/** ic_close.png is 96 pixels wide, drawn at scale 2. */
const CLOSE_SIZE = 96 / 2;
const MARGIN = 15;

/** Navigation actions of the system back; a reset or replace from elsewhere still goes through. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
/** Phones hold the system back on this screen; the web lets the browser's Back leave it. */
const HOLDS_BACK = Platform.OS !== 'web';

export const SKIP_TEXT = 'ข้ามโฆษณา';

const skipStyle = { ...withSize(AppTheme.textStyleLight, 18, '#FFFFFF'), fontFamily: FontFamily.thai };

/** The preview clip between a card or banner and its content, left only through its two skip controls. */
export const AdvertisingView = observer(function AdvertisingView({ args }: PageProps<'/advertising'>) {
  const ctx = useAppContext();
  const controller = useController(() => new AdvertisingController(ctx, args));
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const band = window.height * (Platform.OS === 'ios' ? 1 / 4 : 1 / 5);

  // The system back gesture and button do nothing here. The browser's Back is
  // no such control: refusing it would trap the page, so on the web it leaves.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useEffect(() => {
    if (!HOLDS_BACK) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!controller.mayLeave && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
  }, [navigation, controller]);

  return (
    <View style={styles.page} testID="advertising.page">
      <View style={{ height: band }} />
      <Pressable
        onPress={() => controller.onTapCloseAndExit()}
        accessibilityRole="button"
        accessibilityLabel={SKIP_TEXT}
        testID="advertising.skip"
        hitSlop={8}
        style={styles.skip}
      >
        <Text style={skipStyle}>{SKIP_TEXT}</Text>
      </Pressable>
      <View style={styles.player}>
        <PlayerArea player={controller.videoPlayer} controls={controller.playerControls} width={window.width} height={PLAYER_AREA_HEIGHT} />
      </View>
      <Pressable
        onPress={() => controller.onTapCloseAndExit()}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="advertising.close"
        hitSlop={8}
        style={styles.close}
      >
        <Image source={CLOSE_ICON} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', padding: MARGIN },
  skip: { alignSelf: 'flex-end', paddingVertical: 8 },
  player: { marginHorizontal: -MARGIN },
  close: { alignSelf: 'center', marginTop: 16 },
  closeIcon: { width: CLOSE_SIZE, height: CLOSE_SIZE },
});
