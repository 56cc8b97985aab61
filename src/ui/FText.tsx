import React from 'react';
import {
  Platform,
  Switch,
  Text,
  TouchableOpacity,
  type SwitchProps,
  type TextProps,
  type TouchableOpacityProps,
} from 'react-native';

import { Constants } from '../core/constants';
import { getUiDefaults } from './defaults';

/** The "roboto" face; the browser falls back to its sans-serif face when it has none. */
export const ROBOTO = Platform.select({ web: 'roboto, sans-serif', default: 'roboto' });

function fontOf(): { fontFamily: string } | undefined {
  const { fontFamily } = getUiDefaults();
  return fontFamily ? { fontFamily } : undefined;
}

/** The app's text: the platform text with the yellow selection colour and the app-wide text defaults. */
export function FText({ style, allowFontScaling, selectionColor, ...rest }: TextProps): React.JSX.Element {
  return (
    <Text
      selectionColor={selectionColor ?? Constants.COLOR_YELLOW}
      allowFontScaling={allowFontScaling ?? getUiDefaults().allowFontScaling}
      style={[fontOf(), style]}
      {...rest}
    />
  );
}

/** A platform text that never scales with the system font size, whatever its caller asks. */
export function EText({ style, ...rest }: TextProps): React.JSX.Element {
  return <Text {...rest} style={[fontOf(), style]} allowFontScaling={false} />;
}

/** The texts of the widgets that switch font scaling off (labels, buttons, selection controls). */
export const FixedText = EText;

/** The app's touchable: dims to the app-wide pressed opacity. */
export function Touchable({ activeOpacity, ...rest }: TouchableOpacityProps): React.JSX.Element {
  return <TouchableOpacity activeOpacity={activeOpacity ?? getUiDefaults().activeOpacity} {...rest} />;
}

/** The app's switch, in the app-wide colours unless the caller gives its own. */
export function FSwitch({ trackColor, thumbColor, ...rest }: SwitchProps): React.JSX.Element {
  const d = getUiDefaults();
  const track =
    trackColor ??
    (d.switchTrackOff || d.switchTrackOn ? { false: d.switchTrackOff, true: d.switchTrackOn } : undefined);
  return <Switch trackColor={track} thumbColor={thumbColor ?? d.switchThumb} {...rest} />;
}
