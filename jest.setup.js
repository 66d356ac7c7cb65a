// Tests run the store on better-sqlite3 and the development build settings.
const { ensureDevKeys } = require('./scripts/dev_keys');
const { SqlManager } = require('./src/database/sql_manager');
const { nodeDatabaseOpener } = require('./src/database/node_database');
const { setBuildSettings } = require('./src/config/build_settings');

const keys = ensureDevKeys();
SqlManager.setOpener(nodeDatabaseOpener(() => ':memory:'));
setBuildSettings({
  apiBaseUrl: 'http://127.0.0.1:1/baseapi',
  policyHost: 'http://127.0.0.1:1',
  configHost: 'http://127.0.0.1:1',
  aesKeyText: keys.aesKeyText,
  aesIvText: keys.aesIvText,
  rsaPublicKey: keys.rsaPublicKeyPem,
  channel: 'test',
});

// The phone web view is a native module: screens under test get a plain view in its place.
/* global jest */
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View };
});

// react-native-screens freezes a covered screen one real 0 ms timer later (one more native
// render first), which no test clock moves: under test the freeze comes at once.
jest.mock('react-native-screens/lib/commonjs/components/helpers/DelayedFreeze', () => {
  const React = require('react');
  const { Freeze } = require('react-freeze');
  return {
    __esModule: true,
    default: ({ freeze, children }) => React.createElement(Freeze, { freeze }, children),
  };
});
