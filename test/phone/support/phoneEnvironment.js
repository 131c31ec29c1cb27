'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

/**
 * The app's runtime replaces fetch with the phone's own, which has no native half here; Node's
 * fetch is kept aside so the stand-ins of the native network code can run on it.
 */
module.exports = class PhoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
