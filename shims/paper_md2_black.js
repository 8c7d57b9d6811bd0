// Paper's shadows take one colour of the MD2 palette, through a namespace import of the whole
// palette (260 colours), which no bundler can trim. The one colour alone.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
