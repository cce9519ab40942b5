// The module of each name react-native-paper exports, for its babel plugin, which rewrites
// `import { Button } from 'react-native-paper'` into an import of that component's own module, so
// a build takes in only the parts the app uses. A name with no entry falls back to the package's
// main module, that is, to all of it; the package's table misses the themes, added here.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
