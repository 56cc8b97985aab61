// React Native's test environment, in the file's own time zone where its docblock names one (jest.zone.js).
const { zoned } = require('./jest.zone');

const base = require(require('jest-expo/jest-preset').testEnvironment);
module.exports = zoned(base.default ?? base);
