import { enableScreens } from 'react-native-screens';

// Without this the browser keeps every visited tab laid out under the shown one, where the
// Tab key still reaches its controls; with it, inactive tabs are not displayed.
enableScreens(true);
