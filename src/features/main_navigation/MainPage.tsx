import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { HomeView } from '@/features/home/HomeView';
import { useController } from '@/lib/useController';

import { MainController } from './MainController';

/** The main page after the splash: a plain page around the home screen; its controller follows share links. */
export const MainPage = observer(function MainPage(_props: PageProps<'/main_navigation'>) {
  const ctx = useAppContext();
  useController(() => new MainController(ctx));
  return (
    <View style={styles.page} testID="main.page">
      <HomeView />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
