/*
 * Draws the bottom sheet for whichever pick `iosPickerSheet` currently holds. The host observes
 * that request and shows the modal while there is one; the sheet keeps the chosen value to itself
 * until a press hands it to `request.answer`. Answering clears the request, which renders the host
 * again and closes the modal.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DateTimePickerHostProps } from './hostProps';
import { iosPickerSheet } from './index.ios';
import type { SheetRequest } from './sheet';

/**
 * "Done" answers with the value held here, while "Cancel" and a press on the barrier answer
 * undefined. Pressing "Done" without touching the picker therefore answers the value it was opened
 * with.
 */
function Sheet({ request, Text }: { request: SheetRequest } & DateTimePickerHostProps) {
  // The initial value is taken only on mount. The host keys this component by request id, so a
  // pick that replaces an open one starts from its own value instead of the previous choice.
  const [value, setValue] = useState(request.value);
  // Added to the sheet's bottom padding to keep the picker clear of the system area: an inset of
  // 34 gives 42.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer}>
      <Pressable style={styles.barrier} accessibilityLabel="Cancel" onPress={() => request.answer(undefined)} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" testID="date_time_picker.cancel" onPress={() => request.answer(undefined)} hitSlop={10}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Done" testID="date_time_picker.done" onPress={() => request.answer(value)} hitSlop={10}>
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <RNDateTimePicker
          mode={request.mode}
          display={request.mode === 'date' ? 'inline' : 'spinner'}
          value={value}
          minimumDate={request.minimumDate}
          maximumDate={request.maximumDate}
          locale="en_US"
          themeVariant="light"
          onValueChange={(_event, date) => setValue(date)}
        />
      </View>
    </View>
  );
}

/**
 * The bottom sheet of the iOS date and time pickers, above everything while a
 * pick is open; its button labels are drawn with the app's `Text`.
 */
export const DateTimePickerHost = observer(function DateTimePickerHost({ Text }: DateTimePickerHostProps) {
  // Reading the observable during render is what subscribes this component; read outside it, a new
  // pick would not make the sheet appear.
  const request = iosPickerSheet.current();
  return (
    <Modal visible={request !== undefined} transparent animationType="slide" onRequestClose={() => request?.answer(undefined)}>
      {request ? <Sheet key={request.id} request={request} Text={Text} /> : null}
    </Modal>
  );
});

/**
 * `layer` pushes the sheet to the bottom edge. `barrier` fills the whole layer but is rendered
 * before the sheet, so the sheet lies on top and receives its own presses.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: 6 },
  cancel: { fontSize: 17, color: '#979797' },
  done: { fontSize: 17, color: '#034638', fontWeight: '600' },
});
