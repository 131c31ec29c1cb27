'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

const { withOwnDataRoot } = require('../../support/ownDataRoot');

// Keeps React Native's Jest environment and adds what `withOwnDataRoot` gives it.
module.exports = withOwnDataRoot(ReactNativeEnv);
