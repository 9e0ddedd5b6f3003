// The browser takes the package's web elements.
export { Svg, Text as SvgText } from 'react-native-svg';
