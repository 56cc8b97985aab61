require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from a native module; the library ships a mock with fixed metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// react-native-pdf needs its native module as soon as it loads; screen tests draw it as a plain view.
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props) => React.createElement(View, { testID: 'native-pdf', ...props }) };
});
// So does react-native-webview; its page is a plain view here, which reports loaded on `onLoadEnd`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, WebView: (props) => React.createElement(View, { testID: 'native-webview', ...props }) };
});
// Icon fonts load in the background and redraw later; screen tests draw an icon as a text of its name.
jest.mock('@expo/vector-icons', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const family = (set) => {
    const IconOfSet = ({ name, size, color, style }) =>
      React.createElement(
        Text,
        { testID: `icon-${name}`, style: [{ fontSize: size, color }, style] },
        `${set}:${name}`,
      );
    return IconOfSet;
  };
  const sets = ['AntDesign', 'Entypo', 'EvilIcons', 'FontAwesome', 'Foundation', 'Ionicons'];
  const more = ['MaterialCommunityIcons', 'MaterialIcons', 'SimpleLineIcons'];
  return Object.fromEntries([...sets, ...more].map((set) => [set, family(set)]));
});
// React Native's image loader answers sizes as a promise, which the preset's mock of it does not.
{
  const { Image } = require('react-native');
  Image.getSize = jest.fn((uri, success) => {
    const size = Promise.resolve({ width: 320, height: 240 });
    if (typeof success !== 'function') return size;
    void size.then(({ width, height }) => success(width, height));
    return undefined;
  });
}
