// Loads the committed demo build settings, as Expo does when it bundles.
// Variables already set in the environment win.
const path = require('node:path');

process.loadEnvFile(path.join(__dirname, '..', '.env'));
