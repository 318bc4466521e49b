import { StatusBar, type StatusBarProps } from 'react-native';

// Light text for the green header. React Native 0.88 draws Android apps edge to edge and takes no
// colour for the status bar any more.
export function AppStatusBar(props: StatusBarProps) {
  return <StatusBar barStyle="light-content" {...props} />;
}
