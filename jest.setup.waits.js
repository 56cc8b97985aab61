const { configure } = require('@testing-library/react-native');

const { WAIT_MS } = require('./jest.limits');

// Every waitFor and findBy of the screen tests shares one limit (UNIT_WAIT_MS); none sets its own.
configure({ asyncUtilTimeout: WAIT_MS });
