require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from a native module; the library ships a mock with fixed metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
