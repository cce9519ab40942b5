// A loaded CI machine can take longer than the library's one second to render a
// started app; waits end as soon as their condition holds, so only failures get slower.
const { configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 10000 });

// An icon outside the app's subset draws a "?" (the font's glyph map is the subset): a test that
// renders one fails, saying where the icon goes.
const warn = console.warn;
console.warn = (...args) => {
  const outside =
    typeof args[0] === 'string' && /^"(.*)" is not a valid icon name for family "material-community"/.exec(args[0]);
  if (outside) {
    throw new Error(`Icon "${outside[1]}" is not in the icon subset: add it to src/app_core/app_theme/icon_subset.ts`);
  }
  warn(...args);
};
