// Only the two elements the title draws: the package's index brings every element, filter and
// its XML and CSS parsers into the phone bundle.
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as SvgText } from 'react-native-svg/src/elements/Text';
