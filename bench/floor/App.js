/*
 * Two-screen app on a native stack: the first shows a bundled picture and a button, and pressing
 * the button navigates to the second, which holds one line of text. The testIDs let a driver
 * outside the app tell which screen is up and find the button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

/**
 * The stack passes navigation in; 'Second' must stay equal to a screen name registered in App.
 */
function First({ navigation }) {
  return (
    <View style={styles.page}>
      <Image source={require('./picture.png')} style={styles.picture} testID="floor.picture" />
      <Pressable onPress={() => navigation.navigate('Second')} testID="floor.next" accessibilityRole="button">
        <Text style={styles.text}>Next</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID="floor.second">Second</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: 100, height: 100 },
  text: { fontSize: 18, padding: 12 },
});
