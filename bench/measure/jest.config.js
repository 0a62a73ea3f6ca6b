// Measurements that need the app's test platform (fakes for device modules, the React Native
// renderer). Run by the bench scripts, never by the test command.
const path = require('node:path');

const main = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../jest.config.js'));
const [logic, screens] = main.projects;

module.exports = {
  projects: [
    { ...logic, rootDir, displayName: 'measure-logic', testMatch: ['<rootDir>/bench/measure/*.measure.ts'] },
    {
      ...screens,
      rootDir,
      displayName: 'measure-screens',
      testMatch: ['<rootDir>/bench/measure/*.measure.tsx'],
    },
  ],
};
