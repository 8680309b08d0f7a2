// React Native Web's Animated carries Animated.FlatList and Animated.SectionList, and with them its
// whole virtualized-list machinery and style sheets, into the script every first page waits for.
// This app animates no list; a use of either fails at once, saying why, rather than drawing nothing.
function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).');
}

export default AnimatedListLeftOut;
