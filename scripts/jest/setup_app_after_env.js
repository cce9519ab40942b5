// A loaded CI machine can take longer than the library's one second to render a
// started app; waits end as soon as their condition holds, so only failures get slower.
const { configure } = require('@testing-library/react-native');
configure({ asyncUtilTimeout: 10000 });
