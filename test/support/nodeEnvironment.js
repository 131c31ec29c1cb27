'use strict';

const { TestEnvironment } = require('jest-environment-node');

const { withOwnDataRoot } = require('./ownDataRoot');

module.exports = withOwnDataRoot(TestEnvironment);
