// react-native-web writes every number in a style as pixels. Text sizes are written in rem instead
// (16 px to the rem, the browsers' default), so the page's text follows the root font size a reader
// sets in the browser, as Android scales text by the system font size. Layout stays in pixels.
import normalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor';
import unitlessNumbers from 'react-native-web/dist/exports/StyleSheet/compiler/unitlessNumbers';

const ROOT_PX = 16;
const TEXT_SIZES = { fontSize: true, lineHeight: true, letterSpacing: true };
const colorProps = {
  backgroundColor: true,
  borderColor: true,
  borderTopColor: true,
  borderRightColor: true,
  borderBottomColor: true,
  borderLeftColor: true,
  color: true,
  shadowColor: true,
  textDecorationColor: true,
  textShadowColor: true,
};

export default function normalizeValueWithProperty(value, property) {
  if (property != null && TEXT_SIZES[property] && typeof value === 'number') {
    return value === 0 ? '0px' : `${+(value / ROOT_PX).toFixed(5)}rem`;
  }
  if ((property == null || !unitlessNumbers[property]) && typeof value === 'number') {
    return `${value}px`;
  }
  if (property != null && colorProps[property]) return normalizeColor(value);
  return value;
}
