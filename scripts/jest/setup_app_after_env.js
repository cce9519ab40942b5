// A loaded CI machine can take far longer than the library's one second to render a started app or
// to run a page's own timers; waits end as soon as their condition holds, so only failures get
// slower. Below jest's limit for a test (jest.config.js), so that a wait fails by its own message.
const { configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 60_000 });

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
