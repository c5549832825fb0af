/*
 * Draws a modal list of categories and reports what the user does through two callbacks. It holds
 * no state: the parent decides by the visible flag when it opens and closes, and picking an entry
 * does not close it here. In the video view, onTapCategory clears that flag before it loads the
 * category.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, FontFamily, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { faceFor } from '@/components/textFace';
import type { DataCategory } from '@/model/response_get_category_stream';

export const CATEGORY_TITLE = 'หมวดหมู่';

/**
 * The font family comes last so that it replaces the one from withSize. The title is fixed Thai
 * text, while the face of an entry is chosen from its name by faceFor.
 */
const titleStyle = { ...withSize(AppTheme.textStyleMedium, 20, '#212121'), fontFamily: FontFamily.thai };
const itemStyle = withSize(AppTheme.textStyleRegular, 17, '#212121');

type Props = {
  visible: boolean;
  categories: readonly DataCategory[];
  onPick: (category: DataCategory) => void;
  onClose: () => void;
};

/**
 * The category picker: its title, then every category with a divider under it.
 * The dimmed barrier lies behind the dialog, not around it, so a tap outside
 * closes it and a screen reader reaches each category on its own.
 */
export function CategoryDialog({ visible, categories, onPick, onClose }: Props) {
  // The system's close request, such as Android's back button, and a tap on the barrier both end
  // in onClose.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={CATEGORY_TITLE}>
      <View style={styles.layer}>
        <Pressable style={styles.barrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="video.category_barrier" />
        <View style={styles.dialog} testID="video.category_dialog">
          <Text style={[titleStyle, styles.title]} accessibilityRole="header">
            {CATEGORY_TITLE}
          </Text>
          <ScrollView style={styles.list}>
            {categories.map((category, i) => {
              // A category without a name still gets a row that can be tapped, with an empty
              // label.
              const name = category.CategoryName ?? '';
              return (
                <View key={`${category.CategoryId ?? 'c'}-${i}`}>
                  <Pressable
                    onPress={() => onPick(category)}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    testID="video.category_item"
                    style={styles.item}
                  >
                    <Text style={faceFor(name, itemStyle)}>{name}</Text>
                  </Pressable>
                  <View style={styles.divider} />
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With flexGrow 0 a short list takes just the height of its entries; a long one scrolls once the
 * dialog reaches 80% of the layer.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingVertical: 16, width: '100%', maxWidth: 420, maxHeight: '80%' },
  title: { paddingHorizontal: 20, marginBottom: 8 },
  list: { flexGrow: 0 },
  item: { paddingHorizontal: 20, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 12 },
});
