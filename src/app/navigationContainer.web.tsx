// The browser: the navigation library's container as it is (it has no back handling on the web, and keeps the
// page's title).
export { NavigationContainer as AppNavigationContainer } from '@react-navigation/native';
