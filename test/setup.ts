// Shared test setup for the app projects.
// Gesture handler has no native module under Jest; its own setup installs the mock module.
import 'react-native-gesture-handler/jestSetup';
