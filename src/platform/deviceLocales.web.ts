export { useDeviceLocales } from './deviceLocales.native';
