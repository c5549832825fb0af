// What @react-native-picker/picker takes from react-native-web on the web. It
// imports the package's index (directly, or as Expo's Babel preset rewrites a namespace import), which would bring every react-native-web part
// into whichever file loads the picker; this gives it the one function it uses.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
