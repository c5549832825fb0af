/*
 * Draws a round button with the member's picture and picks between the bundled default image and
 * the given address. The choice is worked out again on each render from the prop and one piece of
 * state, the last address that failed to load. The image's error callback writes that state, and
 * the render that follows swaps in the default. A tap on the picture or on the badge goes to the
 * caller's handler.
 */
import { useState } from 'react';
import { Image as AssetImage, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AppImage as Image } from '@/components/AppImage';
import { PencilIcon } from '@/components/PencilIcon';

const DEFAULT_PICTURE = require('../../../../assets/icons/ic_my_acc.png') as ImageSourcePropType;

type Props = { imgProfile: string; onTap: () => void };

/** The member's picture in a white ring with the edit badge; "", or a picture that cannot be loaded, shows the default picture. */
export function ProfilePicture({ imgProfile, onTap }: Props) {
  // Holds the address that failed instead of a true/false flag. When imgProfile changes from a
  // failed "a.png" to "b.png" the two no longer match, so "b.png" gets its own try and nothing has
  // to be reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showDefault = imgProfile === '' || failed === imgProfile;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="My account"
      testID="home.avatar"
      style={styles.stack}
    >
      <View style={styles.circle}>
        {showDefault ? (
          <AssetImage source={DEFAULT_PICTURE} style={styles.fill} testID="home.avatar_default" />
        ) : (
          <View style={styles.card}>
            <Image
              source={{ uri: imgProfile }}
              contentFit="cover"
              style={styles.fill}
              onError={() => setFailed(imgProfile)}
              accessibilityLabel=""
              testID="home.avatar_picture"
            />
          </View>
        )}
      </View>
      <View style={styles.badge} testID="home.avatar_edit">
        <PencilIcon size={12} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stack: { width: 50, height: 50 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  card: { flex: 1, margin: 2, borderRadius: 21, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    left: 30,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#4F746D',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
