/*
 * Draws the member-code screen from a `MembercodeController`: the channel's picture and name, the
 * code field with its error, and the two buttons. Typed text goes to the controller's field and
 * comes back as the input's value, so the controller holds the only copy. The view decides nothing
 * about validity or navigation; each press calls a controller method, and the observer redraws
 * when the values it read change.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppContext } from '@/app/AppContextProvider';
import type { PageProps } from '@/app/routes';
import { AppTheme, withSize } from '@/app/theme';
import { Text, TextInput } from '@/components/AppText';
import { ButtonView } from '@/components/ButtonView';
import { CachedImage } from '@/components/CachedImage';
import { faceFor } from '@/components/textFace';
import { useController } from '@/lib/useController';

import { MembercodeController } from './MembercodeController';

const IC_CIRCLE_WHITE = require('../../../assets/icons/ic_circle_white.png');
const IMAGE_CACHED = require('../../../assets/images/image_cached.png');

/**
 * Built once for all renders. Name and input styles still pass through `faceFor` with the text
 * they show, while the fixed button labels and the error use theirs directly.
 */
const t = {
  name: withSize(AppTheme.textStyleRegular, 18, '#1E1E1E'),
  input: withSize(AppTheme.textStyleLight, 18, '#1E1E1E'),
  button: withSize(AppTheme.textStyleLight, 18, '#FFFFFF'),
  error: withSize(AppTheme.textStyleRegular, 14, 'red'),
};

export const MembercodeView = observer(function MembercodeView({ args }: PageProps<'/member_code'>) {
  const ctx = useAppContext();
  // Handlers below wrap the controller's methods in arrow functions because those methods use
  // `this`; passing `c.validateForm` bare would lose it.
  const c = useController(() => new MembercodeController(ctx, args));
  const code = c.code;

  // `keyboardShouldPersistTaps="handled"` lets CONFIRM react to the first tap while the keyboard
  // is open; by default that tap would only close the keyboard. The keyboard's done key runs the
  // same `validateForm` as the button, so both follow one path. Capitalising and correction are
  // off because the code is sent exactly as typed. The error line exists only while the field has
  // an error. VIP.Member sits outside the scroll view, so it stays at the bottom however far the
  // form scrolls.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="member_code.page">
      <View style={styles.bar}>
        <Pressable testID="member_code.back" accessibilityRole="button" accessibilityLabel="Back" onPress={() => c.onBack()} hitSlop={6}>
          <Image source={IC_CIRCLE_WHITE} style={styles.circle} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CachedImage
          uri={c.channelImage}
          placeholder={IMAGE_CACHED}
          placeholderFit="cover"
          style={styles.picture}
          testID="member_code.image"
          accessibilityLabel={c.channelName}
        />
        <Text style={[faceFor(c.channelName, t.name), styles.name]} testID="member_code.name">
          {c.channelName}
        </Text>
        <TextInput
          testID="member_code.code"
          accessibilityLabel="CODE"
          value={code.text}
          onChangeText={(text) => code.setText(text)}
          placeholder="CODE"
          placeholderTextColor="#979797"
          returnKeyType="done"
          onSubmitEditing={() => c.validateForm()}
          autoCapitalize="none"
          autoCorrect={false}
          cursorColor="#93ADA8"
          selectionColor="#93ADA8"
          style={[faceFor(code.text, t.input), styles.input]}
        />
        {code.error ? (
          <Text testID="member_code.code_error" style={[t.error, styles.error]}>
            {code.error}
          </Text>
        ) : null}
        <ButtonView
          testID="member_code.confirm"
          accessibilityLabel="CONFIRM"
          style={styles.confirm}
          onTap={() => c.validateForm()}
          child={<Text style={t.button}>CONFIRM</Text>}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <ButtonView
          testID="member_code.vip"
          accessibilityLabel="VIP.Member"
          onTap={() => c.onTapVipMember()}
          child={<Text style={t.button}>VIP.Member</Text>}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * `body` stretches its children, so the input and CONFIRM fill the width; the picture opts out
 * with its own `alignSelf` and stays a centred 104 point square. Showing the error line pushes
 * CONFIRM down, since it takes up room in the same column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  circle: { width: 34, height: 34 },
  body: { paddingHorizontal: 20, paddingTop: 20, alignItems: 'stretch' },
  picture: { width: 104, height: 104, borderRadius: 8, alignSelf: 'center' },
  name: { marginTop: 15, textAlign: 'center' },
  input: {
    marginTop: 18,
    backgroundColor: '#F0F0F0',
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 18,
    paddingBottom: 10,
    borderRadius: 8,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  error: { marginTop: 6, textAlign: 'center' },
  confirm: { marginTop: 50 },
  bottom: { paddingHorizontal: 40, paddingVertical: 25 },
});
