// The stack navigator's own module reads InteractionManager off `import * as` react-native, which on
// the web pulls every react-native-web component into the first script. The same export, by name.
import { InteractionManager } from 'react-native';

export { InteractionManager };
