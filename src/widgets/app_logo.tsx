/**
 * The app's logo. An image with a name, so a screen reader reads it: in a
 * heading it makes "Tolvinex User" of the title, not just "User".
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

const LOGO = require('../../assets/images/logo.png') as ImageSourcePropType;

export function AppLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image source={LOGO} style={style} role="img" accessibilityLabel="Tolvinex" accessibilityIgnoresInvertColors />
  );
}
