// React Navigation's stack reads `InteractionManager` off `import * as ReactNative from 'react-native'`.
// On the web that namespace is the whole of React Native Web (its lists, Switch, CheckBox, Modal and
// their style sheets), which would all land in the script every first page waits for.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
