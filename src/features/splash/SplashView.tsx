/*
 * Draws a centred icon on a white page while a SplashController runs the delay and the navigation.
 * The icon calls dropHtmlSplash whether it loads or fails, so a broken image does not hold that
 * step back.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import { dropHtmlSplash } from '@/app/htmlSplash';
import type { PageProps } from '@/app/routes';
import { useController } from '@/lib/useController';

import { SplashController } from './SplashController';

export const SplashView = observer(function SplashView(_props: PageProps<'/splash'>) {
  const ctx = useAppContext();
  // The returned controller is not kept: it is wanted for its effects, and nothing drawn here
  // depends on its state.
  useController(() => new SplashController(ctx));
  return (
    <View style={styles.page} pointerEvents="none" testID="splash.page">
      <Image
        // The app icon at the size drawn (1x, @2x and @3x files).
        source={require('../../../assets/icons/splash_icon.png')}
        style={styles.icon}
        onLoad={dropHtmlSplash}
        onError={dropHtmlSplash}
        accessibilityLabel="Corvanta"
        testID="splash.icon"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 100, height: 100 },
});
