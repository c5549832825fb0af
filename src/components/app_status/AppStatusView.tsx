/*
 * Draws the app's own state over the screens from a controller it creates with the app context.
 * The controller's two observable flags decide what appears: the update button, the offline strip
 * below it, both or neither. A press on the button goes back to the controller, which applies the
 * update.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/AppContextProvider';
import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { useController } from '@/lib/useController';

import { Text } from '../AppText';
import { UI_TEXT } from '../uiTexts';
import { AppStatusController } from './AppStatusController';

/**
 * The font family comes after the spread so that it wins over one the base style may carry; the
 * texts drawn here are Thai.
 */
const offlineStyle = { ...withSize(AppTheme.textStyleLight, 13, '#FFFFFF'), fontFamily: FontFamily.thai };
const updateStyle = { ...withSize(AppTheme.textStyleLight, 15, '#FFFFFF'), fontFamily: FontFamily.thai };

/**
 * Above every screen, at the bottom: a quiet strip while offline (taps go
 * through it), and the new-version button while a new build waits.
 */
export const AppStatusView = observer(function AppStatusView() {
  const ctx = useAppContext();
  const controller = useController(() => new AppStatusController(ctx));
  const insets = useSafeAreaInsets();
  // With neither flag set nothing is mounted. The hooks stand above this return because they must
  // run in the same order on each render.
  if (!controller.offline && !controller.updateReady) return null;
  // `box-none` lets touches beside the button reach the screen behind, though the layer spans the
  // full width. The bottom inset is added to the margin: an inset of 34 places the layer 46 from
  // the edge.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + 12 }]}>
      {controller.updateReady ? (
        <Pressable
          testID="app_status.update"
          accessibilityRole="button"
          accessibilityLabel={UI_TEXT.updateReady}
          onPress={() => controller.onTapReload()}
          style={styles.update}
        >
          <Text style={updateStyle}>{UI_TEXT.updateReady}</Text>
        </Pressable>
      ) : null}
      {controller.offline ? (
        <View testID="app_status.offline" pointerEvents="none" accessibilityLiveRegion="polite" style={styles.offline}>
          <Text style={offlineStyle}>{UI_TEXT.offline}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8, zIndex: 900, elevation: 10 },
  offline: { borderRadius: 14, backgroundColor: 'rgba(30, 30, 30, 0.82)', paddingHorizontal: 14, paddingVertical: 5 },
  update: { borderRadius: 22, backgroundColor: '#034638', paddingHorizontal: 20, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
});
