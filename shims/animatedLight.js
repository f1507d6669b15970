// react-native-web's Animated also defines animated FlatList, SectionList and ScrollView, which
// bring the virtualised list into the first script for a fade. The app's own code gets this one,
// with the same implementation and the animated View, Text and Image; an animated list is made with
// Animated.createAnimatedComponent (eslint holds src/ to that).
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

export default { ...AnimatedImplementation, Image, Text, View };
