// The render counts (bench/render_counts.phone.tsx) under jest-expo's android preset; run by bench/render_counts.ts.
const base = require('../jest.config.js');
const android = base.projects.find((p) => p.displayName === 'android');

module.exports = {
  ...android,
  rootDir: '..',
  displayName: 'render counts (android)',
  testMatch: ['<rootDir>/bench/render_counts.phone.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
