import { Image } from 'expo-image';
import { useState } from 'react';
import { Image as AssetImage, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { PencilIcon } from '@/components/PencilIcon';

const DEFAULT_PICTURE = require('../../../../assets/icons/ic_my_acc.png') as ImageSourcePropType;

export const AVATAR_SIZE = 110;
const BADGE = 34;

type Props = {
  /** The picture to show: a picked file's address or a network address; "" shows the default picture. */
  uri: string;
  /** The edit badge was tapped. */
  onEdit: () => void;
  testID: string;
};

/**
 * The editable circular profile picture: the given picture cropped to fill
 * (the default person picture when there is none, or when it cannot be
 * loaded), with an edit badge that opens the picker.
 */
export function EditableAvatar({ uri, onEdit, testID }: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = uri !== '' && failed !== uri;
  return (
    <View style={styles.stack} testID={testID}>
      <View style={styles.circle}>
        {showPicture ? (
          <Image
            source={{ uri }}
            contentFit="cover"
            style={styles.fill}
            onError={() => setFailed(uri)}
            testID={`${testID}_image`}
            accessibilityLabel="Profile picture"
          />
        ) : (
          <AssetImage source={DEFAULT_PICTURE} style={styles.fill} testID={`${testID}_default`} accessibilityLabel="Profile picture" />
        )}
      </View>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel="Change picture"
        testID={`${testID}_edit`}
        hitSlop={8}
        style={({ pressed }) => [styles.badge, pressed ? styles.pressed : null]}
      >
        <PencilIcon size={16} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { width: AVATAR_SIZE, height: AVATAR_SIZE, alignSelf: 'center' },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#4F746D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
