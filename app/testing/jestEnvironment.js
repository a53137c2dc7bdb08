// The app's test environment: React Native's, plus the console.error guard's verdict once a test
// has run with all its hooks (app/testing/consoleErrors.ts), and once the file's tests are done.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const KEY = Symbol.for('tessarine.consoleErrors');

function fullName(test) {
  const names = [];
  for (let t = test; t && t.parent; t = t.parent) names.unshift(t.name);
  return names.join(' ');
}

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const guard = this.global[KEY];
    if (!guard || !guard.settle) return;
    if (event.name === 'test_done') {
      const failure = guard.settle('during this test', fullName(event.test));
      if (failure) event.test.errors.push(failure);
    } else if (event.name === 'run_finish') {
      const failure = guard.settle("after this file's last test had ended");
      if (failure) state.unhandledErrors.push(failure);
    }
  }
};
