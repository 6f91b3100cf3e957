import { View } from 'react-native';

// The smallest app of the same SDK: one view, to measure the app's bundle and start against.
export default function App() {
  return <View testID="blank-root" style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
