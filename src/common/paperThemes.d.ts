/**
 * The UI kit's own module of its themes. Its index, which also loads every component, has the
 * types; the module itself ships none.
 */
declare module 'react-native-paper/lib/module/styles/themes' {
  export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
}
