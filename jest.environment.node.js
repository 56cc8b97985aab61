// Plain Node, in the file's own time zone where its docblock names one (jest.zone.js).
const { TestEnvironment } = require('jest-environment-node');
const { zoned } = require('./jest.zone');

module.exports = zoned(TestEnvironment);
